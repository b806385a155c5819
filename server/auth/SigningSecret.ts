import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Shortest signing secret accepted, in characters. */
export const MIN_SECRET_LENGTH = 32;

const SECRET_FILE = 'jwt-signing-secret';

/**
 * The secret the access tokens are signed with: the configured one; else the one kept in the data
 * directory (made at first start, readable by the owner only); else, in memory, a fresh one.
 */
export function resolveSigningSecret(configured: string | undefined, dataDir: string | null): string {
  if (configured !== undefined) {
    if (configured.length < MIN_SECRET_LENGTH) throw new Error(`the signing secret must have at least ${MIN_SECRET_LENGTH} characters`);
    return configured;
  }
  if (dataDir === null) return randomBytes(48).toString('base64url');
  const path = join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(path, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored = readFileSync(path, 'utf8').trim();
  if (stored.length < MIN_SECRET_LENGTH) throw new Error(`${path} holds no usable signing secret`);
  return stored;
}
