/*
 * Starts the server from the environment and the command line, then reports on the console what is
 * running. Settings are read first and the server started from them; an error in either step ends
 * the process with code 1. Signal handlers are set up after that, so they can rely on a running
 * server, and the start-up report comes last. The main tests read these lines, so a change of
 * wording or order can break them.
 */
import { constants } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFrom } from './serverSettings.ts';
import { DEFAULT_SHUTDOWN_GRACE_MS, startServer, type RunningServer, type ServerOptions } from './startServer.ts';
import { describeStoreBuild } from './sampleStore/describeStoreBuild.ts';
import { sampleMembers } from './sampleStore/sampleMembers.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
/**
 * Both are assigned in the `try` below. Its `catch` exits the process, so the code after it can
 * count on them.
 */
let options: ServerOptions;
let server: RunningServer;
try {
  options = settingsFrom(process.env, process.argv.slice(2), repoRoot);
  server = await startServer(options);
} catch (error) {
  // A setting that cannot be used, a port already taken: say which, in one line, and stop.
  console.error(`Trovi server: not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
/**
 * Shared by both signals: SIGTERM after SIGINT also counts as the second one.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) {
      // A second signal: stop at once. Every answered write is already committed to the database.
      console.log('Trovi server: stopped at once');
      // The usual code for an end by signal: 128 + 2 = 130 for SIGINT, 128 + 15 = 143 for SIGTERM.
      process.exit(128 + constants.signals[signal]);
    }
    stopping = true;
    const grace = options.shutdownGraceMs ?? DEFAULT_SHUTDOWN_GRACE_MS;
    console.log(`Trovi server: stopping (running requests get ${grace / 1000} s; ${signal} again stops at once)`);
    // Code 0 stands for a completed stop; a failed close gives 1, so whoever started the process
    // can tell them apart.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Trovi server: an error while stopping:', error);
        process.exit(1);
      },
    );
  });
}

for (const line of describeStoreBuild(server.store)) console.log(line);
console.log(`Store ${server.store.rebuilt ? 'built' : 'from cache'}: ${server.store.directory}`);
console.log(`Data: ${options.dataDir ?? 'in memory'}`);
const members = sampleMembers.map((m) => `${m.memberId}${m.isDefault ? ' (default)' : ''}`).join(', ');
console.log(`Test sign-in: ${server.testSignIn ? 'on (a member id is accepted as session token)' : 'off'}; sample members: ${members}`);
const s = options.bonusSchedule;
console.log(`Bonus missions: ${s ? `first after ${s.firstAfterSeconds} s, then every ${s.everySeconds} s, ${s.count} in all` : 'only on request'}`);
console.log(
  `Limits: ${server.limits.arCoinsPerMinute} AR coins a minute per member, ${server.limits.bonusMissionsPerDay} bonus missions a day per simulator token`,
);
console.log(
  `Host API (/host-api/): ${server.hostApiOpen ? 'open to every address (TROVI_HOST_API=open)' : 'this machine only (other addresses get 403; TROVI_HOST_API=open opens it)'}`,
);
const policy = server.pagePolicy;
const own = 'this server';
console.log(
  `Module page policy: framed by ${policy.hostOrigin ?? own}; pictures from ${policy.mediaOrigin ?? own}; servers ${policy.apiOrigins.length > 0 ? policy.apiOrigins.join(', ') : own}; reports at ${server.origin}/policy-reports`,
);
console.log(`API: ${server.origin}/v1/ (started in ${Date.now() - started} ms)`);
// Keep this line last: the tests take it as the end of the start-up and read the server's address
// from it.
console.log(`Trovi host page: ${server.origin}/host/`);
