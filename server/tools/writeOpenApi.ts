/**
 * Writes the API document of the backend and metadata API, as the server generates it from its
 * routes' schemas, to docs/openapi.json. Run with `npm run openapi` after changing a route.
 */
import { writeFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { OPENAPI_FILE, openApiText } from '../api/openApiText.ts';
import { startServer } from '../startServer.ts';

const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
try {
  await writeFile(OPENAPI_FILE, await openApiText(server));
  console.log(`Trovi API document written to ${relative(process.cwd(), OPENAPI_FILE)}`);
} finally {
  await server.close();
}
