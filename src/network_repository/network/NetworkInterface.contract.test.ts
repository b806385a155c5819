/*
 * Feeds generated answers through the real client and readers, using a fetch that replies from
 * memory, so no server is needed. A valid answer goes in as JSON, is read into an entity, written
 * back as a plain value and compared with what went in. A spoiled one must make the same read
 * reject, and the error is then checked for its class and wording. The last test runs a whole
 * sign-in over spoiled token answers and looks at what was stored afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { backendApi } from '../../../server/api/backendApi.ts';
import { spoiledAnswers, spoiledKey, validAnswers, type SpoiledAnswer } from '../../../server/testing/answerArbitraries.ts';
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import type { FetchFunction } from '../../platform/http/HttpClient.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { SessionToken } from '../auth/SessionToken.ts';
import { AUTH_TOKEN_KEY, HOST_SESSION_TOKEN_KEY, signInRepositoryFactory } from '../auth/SignInImpl.ts';
import { captureLog } from '../testing/captureLog.ts';
import { networkRepositoryFactory } from './NetworkImpl.ts';
import type { NetworkRepository } from './NetworkRepository.ts';

/**
 * The backend client's readers against the server's own answer schemas (the ones the API
 * document is made of): every answer the schemas allow is read, value for value, and every
 * answer spoiled in one place is refused with a type error that names the spoiled key.
 */

const RUNS = 60;
/**
 * Just a base to build URLs on; the replaced fetch answers without looking at the request.
 */
const BASE = 'http://backend.test/v1/';

/** A backend whose every call is answered with `answer`. */
function answering(answer: unknown): FetchFunction {
  // Builds a new `Response` per call, since a response body can be read only once.
  return () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }));
}

const networkAnswering = (answer: unknown): NetworkRepository => networkRepositoryFactory(BASE, { fetch: answering(answer) });

/**
 * One endpoint under test: `read` makes the call and returns a plain value with the wire's key
 * names, so that it can be compared with an answer generated from `schema`.
 */
interface ReadCase {
  name: string;
  schema: z.ZodType;
  read: (network: NetworkRepository) => Promise<unknown>;
}

const cases: ReadCase[] = [
  {
    name: 'the access token',
    schema: backendApi.token.response[200],
    read: async (n) => ({ access: (await n.authInterface.getTokenFromSsoToken(new SessionToken('s'))).access }),
  },
  { name: 'the user', schema: backendApi.user.response[200], read: async (n) => (await n.netInterface.getUser('Bearer t')).toJson() },
  {
    name: 'the mission progress',
    schema: backendApi.progress.response[200],
    read: async (n) => (await n.netInterface.getMissionProgress('Bearer t', 1)).toJson(),
  },
];

/** The answer as the module writes it back: the nullable keys the answer left out written as null. */
function withAbsentAsNull(answer: unknown, written: unknown): unknown {
  // Works on a copy, because the generated answer belongs to fast-check, which may report it after
  // a failure.
  const record = { ...(answer as Record<string, unknown>) };
  // Fills in only keys the module wrote and the answer lacked: `{a: 1}` against a written `{a: 1,
  // b: null}` becomes equal to it, while a written `b: 5` still fails the comparison. A key the
  // reader lost stays in the record and fails as well.
  for (const key of Object.keys(written as Record<string, unknown>)) if (!(key in record)) record[key] = null;
  return record;
}

async function refusal(read: () => Promise<unknown>): Promise<unknown> {
  try {
    await read();
  } catch (error) {
    return error;
  }
  // Null means the read succeeded, which the caller's `TypeError` check then reports as a failure.
  return null;
}

function expectClearRefusal(error: unknown, spoiled: SpoiledAnswer): void {
  // Passed as the assertion message, so a failing run tells which spoiling at which path got
  // through.
  const where = `${spoiled.spoil} at ${spoiled.path.join('.') || 'the answer'}`;
  expect(error, where).toBeInstanceOf(TypeError);
  const key = spoiledKey(spoiled.path);
  const message = (error as Error).message;
  // The key is looked for with its quotes, so a key such as `user` is not satisfied by an entity
  // name in the message. Where there is no key to name, the message must at least begin by saying
  // which JSON was invalid.
  if (key !== null) expect(message, where).toContain(JSON.stringify(key));
  else expect(message, where).toMatch(/^Invalid \w+ JSON: /);
}

// The log is shared module state, so the capture set up by the last test must not outlive it.
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

describe('the backend client and the answers the server may give', () => {
  it.each(cases)('reads every answer of $name, value for value', async ({ schema, read }) => {
    await fc.assert(
      fc.asyncProperty(validAnswers(schema), async (answer) => {
        const written = await read(networkAnswering(answer));
        expect(written).toEqual(withAbsentAsNull(answer, written));
      }),
      { numRuns: RUNS },
    );
  });

  it.each(cases)('refuses every spoiled answer of $name with a type error naming what is wrong', async ({ schema, read }) => {
    await fc.assert(
      fc.asyncProperty(spoiledAnswers(schema), async (spoiled) => {
        expectClearRefusal(await refusal(() => read(networkAnswering(spoiled.answer))), spoiled);
      }),
      { numRuns: RUNS },
    );
  });

  it('keeps nothing of a spoiled access token answer: no token stored, not signed in', async () => {
    // Sends log output to memory for the whole property, not once per generated answer.
    await captureLog();
    await fc.assert(
      fc.asyncProperty(spoiledAnswers(backendApi.token.response[200]), async (spoiled) => {
        // Stores are new for each generated answer; otherwise a token kept in one run could show
        // up in, or be hidden by, another.
        const host = new MemoryPreferenceBackend({ [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: 'host-session-7' } });
        const preferences = await SnapshotPreferenceStore.open(host);
        const storage = new MemoryProtectedStorage();
        const repository = signInRepositoryFactory(preferences, networkRepositoryFactory(BASE, { fetch: answering(spoiled.answer) }), storage);
        // Start-up has to finish first, so that the state checked below is the outcome of this
        // sign-in.
        await repository.initializeDone;
        expectClearRefusal(await refusal(() => repository.signInFromSsoToken('host-session-7')), spoiled);
        // Checks both places a token could remain: the protected storage, which outlasts the
        // repository, and the repository's own state.
        expect(await storage.read(AUTH_TOKEN_KEY)).toBeNull();
        expect([repository.isSignedIn, repository.authToken]).toEqual([false, null]);
      }),
      { numRuns: 20 },
    );
  });
});
