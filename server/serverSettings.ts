/*
 * Turns environment text and command-line flags into the options startServer takes. The schema
 * checks and converts the variables first; settingsFrom then lets flags override them and copies
 * optional settings only when given, so startServer's own defaults apply to the rest. The first
 * invalid variable stops everything with an error.
 */
import { resolve } from 'node:path';
import { z } from 'zod';
import { originListSetting, originSetting } from './pagePolicy.ts';
import type { ServerOptions } from './startServer.ts';

const onOff = z.enum(['on', 'off', '1', '0', 'true', 'false']).transform((v) => v === 'on' || v === '1' || v === 'true');
/**
 * The digit check comes before Number, which would read an empty string as 0 and "1e3" as 1000.
 * Both bounds are inclusive.
 */
const integer = (min: number, max: number) => z.string().regex(/^\d+$/, 'expected a whole number').transform(Number).pipe(z.number().min(min).max(max));

const schedule = z.string().transform((text, ctx) => {
  if (text === 'off') return null;
  const parts = text.split(',').map((p) => p.trim());
  const numbers = parts.map(Number);
  // Each part needs its own digit check: in "5,,3" the empty middle would otherwise count as 0. No
  // number may exceed 604800, a week in seconds.
  if (parts.length !== 3 || numbers.some((n, i) => !/^\d+$/.test(parts[i] ?? '') || n > 86_400 * 7)) {
    ctx.addIssue({ code: 'custom', message: 'expected "off" or "<first after s>,<every s>,<count>"' });
    // The issue added above already fails the parse; this value only satisfies the return type.
    return z.NEVER;
  }
  const [firstAfterSeconds = 0, everySeconds = 0, count = 0] = numbers;
  // A large count is lowered, not refused: "0,60,5000" yields a count of 1000.
  return { firstAfterSeconds, everySeconds, count: Math.min(count, 1000) };
});

const environment = z.object({
  PORT: integer(0, 65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  TROVI_DATA_DIR: z.string().min(1).optional(),
  TROVI_PAGE_SIZE: integer(1, 100).optional(),
  TROVI_TEST_SIGN_IN: onOff.optional(),
  TROVI_JWT_SECRET: z.string().min(32, 'at least 32 characters').optional(),
  TROVI_TOKEN_LIFETIME: integer(60, 30 * 86_400).optional(),
  TROVI_BONUS_SCHEDULE: schedule.default({ firstAfterSeconds: 90, everySeconds: 300, count: 3 }),
  TROVI_STORE: z.enum(['sample', 'large']).optional(),
  TROVI_PUBLIC_ORIGIN: z.url().optional(),
  TROVI_HOST_API: z.enum(['loopback', 'open']).optional(),
  TROVI_SHUTDOWN_GRACE: integer(0, 600).optional(),
  TROVI_AR_COINS_PER_MINUTE: integer(1, 10_000).optional(),
  TROVI_BONUS_MISSIONS_PER_DAY: integer(1, 10_000).optional(),
  TROVI_HOST_ORIGIN: originSetting.optional(),
  TROVI_MEDIA_ORIGIN: originSetting.optional(),
  TROVI_API_ORIGINS: originListSetting.optional(),
});

/**
 * The server's settings from the environment and the command line. `--test-sign-in` turns the
 * member-id sign-in on, `--large-store` serves the large generated store, `--in-memory` keeps
 * nothing on disk; the variables are documented in docs/server.md.
 */
export function settingsFrom(env: NodeJS.ProcessEnv, args: readonly string[], repoRoot: string): ServerOptions {
  const parsed = environment.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`setting ${issue?.path.join('.') ?? '?'}: ${issue?.message ?? 'invalid'}`);
  }
  const e = parsed.data;
  // In-memory wins over any folder. A relative folder is resolved against repoRoot, not the
  // working directory; an absolute one stays as given.
  const dataDir = args.includes('--in-memory') || e.TROVI_DATA_DIR === ':memory:' ? null : resolve(repoRoot, e.TROVI_DATA_DIR ?? 'data');
  const options: ServerOptions = {
    port: e.PORT,
    host: e.HOST,
    dataDir,
    testSignIn: args.includes('--test-sign-in') || (e.TROVI_TEST_SIGN_IN ?? false),
    bonusSchedule: e.TROVI_BONUS_SCHEDULE,
    store: args.includes('--large-store') ? 'large' : (e.TROVI_STORE ?? 'sample'),
  };
  // From here on, an unset variable leaves its key out altogether.
  if (e.TROVI_PAGE_SIZE !== undefined) options.pageSize = e.TROVI_PAGE_SIZE;
  if (e.TROVI_JWT_SECRET !== undefined) options.signingSecret = e.TROVI_JWT_SECRET;
  if (e.TROVI_TOKEN_LIFETIME !== undefined) options.tokenLifetimeSeconds = e.TROVI_TOKEN_LIFETIME;
  if (e.TROVI_PUBLIC_ORIGIN !== undefined) options.publicOrigin = e.TROVI_PUBLIC_ORIGIN;
  if (e.TROVI_HOST_API !== undefined) options.hostApiOpen = e.TROVI_HOST_API === 'open';
  // Given in seconds, kept in milliseconds: "10" becomes 10000.
  if (e.TROVI_SHUTDOWN_GRACE !== undefined) options.shutdownGraceMs = e.TROVI_SHUTDOWN_GRACE * 1000;
  if (e.TROVI_AR_COINS_PER_MINUTE !== undefined) options.arCoinsPerMinute = e.TROVI_AR_COINS_PER_MINUTE;
  if (e.TROVI_BONUS_MISSIONS_PER_DAY !== undefined) options.bonusMissionsPerDay = e.TROVI_BONUS_MISSIONS_PER_DAY;
  // One origin is enough to build a whole policy, with null or an empty list for the others; with
  // none set, startServer falls back to its same-origin policy.
  if (e.TROVI_HOST_ORIGIN !== undefined || e.TROVI_MEDIA_ORIGIN !== undefined || e.TROVI_API_ORIGINS !== undefined) {
    options.pagePolicy = { hostOrigin: e.TROVI_HOST_ORIGIN ?? null, mediaOrigin: e.TROVI_MEDIA_ORIGIN ?? null, apiOrigins: e.TROVI_API_ORIGINS ?? [] };
  }
  return options;
}
