import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunningServer } from '../startServer.ts';
import { OPENAPI_DOCUMENT_PATH } from './apiContract.ts';

/** The committed copy of the API document, which `npm run openapi` writes. */
export const OPENAPI_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'openapi.json');

/** The API document the server serves, as the committed file holds it: two-space JSON and a final newline. */
export async function openApiText(server: RunningServer): Promise<string> {
  const answer = await server.inject({ method: 'GET', url: OPENAPI_DOCUMENT_PATH });
  if (answer.statusCode !== 200) throw new Error(`${OPENAPI_DOCUMENT_PATH} answered ${answer.statusCode}`);
  return `${JSON.stringify(JSON.parse(answer.body), null, 2)}\n`;
}
