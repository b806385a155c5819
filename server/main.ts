import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFrom } from './serverSettings.ts';
import { startServer } from './startServer.ts';
import { describeStoreBuild } from './sampleStore/describeStoreBuild.ts';
import { sampleMembers } from './sampleStore/sampleMembers.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const options = settingsFrom(process.env, process.argv.slice(2), repoRoot);
const started = Date.now();
const server = await startServer(options);
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}

for (const line of describeStoreBuild(server.store)) console.log(line);
console.log(`Store ${server.store.rebuilt ? 'built' : 'from cache'}: ${server.store.directory}`);
console.log(`Data: ${options.dataDir ?? 'in memory'}`);
const members = sampleMembers.map((m) => `${m.memberId}${m.isDefault ? ' (default)' : ''}`).join(', ');
console.log(`Test sign-in: ${server.testSignIn ? 'on (a member id is accepted as session token)' : 'off'}; sample members: ${members}`);
const s = options.bonusSchedule;
console.log(`Bonus missions: ${s ? `first after ${s.firstAfterSeconds} s, then every ${s.everySeconds} s, ${s.count} in all` : 'only on request'}`);
console.log(`API: ${server.origin}/v1/ (started in ${Date.now() - started} ms)`);
console.log(`Trovi host page: ${server.origin}/host/`);
