/*
 * Holds the API document and the answers on the wire to the same zod schemas, against one running
 * server shared by the tests. The document tests compare the generated text with the committed
 * file, list its operations and open the reference page. The answer tests send a table of requests
 * and read each reply with the schema its route declares, refusals included. The last test builds
 * a bare Fastify app instead, because it needs a route that answers wrongly. The access token is
 * fetched once, before the tests, and reused for the member calls.
 */
import { readFile } from 'node:fs/promises';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { signIn, startTestServer, steppedClock } from '../testing/testServer.ts';
import { installApiContract, OPENAPI_DOCUMENT_PATH, REFERENCE_PAGE } from './apiContract.ts';
import { backendApi } from './backendApi.ts';
import { installErrorHandling } from './errorHandling.ts';
import { metadataApi } from './metadataApi.ts';
import { OPENAPI_FILE, openApiText } from './openApiText.ts';

let server: RunningServer;
let access: string;

beforeAll(async () => {
  // The server takes its time from this clock, and nothing here advances it, so the access token
  // cannot age past its lifetime while the tests run.
  server = await startTestServer({ clock: steppedClock().now });
  access = (await signIn(server.origin)).access;
}, 120_000);
afterAll(() => server.close());

describe('the API document', () => {
  it('is committed as the server generates it (run "npm run openapi" after changing a route)', async () => {
    // The whole text is compared, so a different key order or spacing fails as well as a changed
    // route.
    expect(await readFile(OPENAPI_FILE, 'utf8')).toBe(await openApiText(server));
  });

  it('is OpenAPI 3.1 and documents the /v1/ routes, each with its answers, and nothing else', async () => {
    // The parse is itself a check: an operation without a responses object throws here. Keys this
    // shape does not name, such as info and tags, are dropped, which leaves just what the
    // assertions below read.
    const document = z
      .object({ openapi: z.string(), paths: z.record(z.string(), z.record(z.string(), z.object({ responses: z.record(z.string(), z.unknown()) }))) })
      .parse(JSON.parse(await openApiText(server)));
    expect(document.openapi).toBe('3.1.0');
    // Joins method and path into one string per operation, such as "get /v1/user/", so that a path
    // with two methods would give two entries. Both lists are sorted, since the order in the
    // document does not matter here.
    const operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method} ${path}`));
    expect(operations.sort()).toEqual(
      [
        'get /v1/bundle-service/bundles/',
        'get /v1/buildings/',
        'get /v1/docents/buildings/{building}/floors/{floor}/active/',
        'get /v1/promotion-products/buildings/{building}/floors/{floor}/active/',
        'get /v1/promotion-products/{product_id}/reviews/',
        'post /v1/auth/jwt-token/ostra-session-token/',
        'get /v1/user/',
        'get /v1/user/missions/progress/',
        'post /v1/user/missions/missions/{mission_id}/complete/',
        'post /v1/user/activity/events/',
      ].sort(),
    );
    // "5XX" is OpenAPI's key for the whole range of server errors; a route whose schema leaves it
    // out fails here.
    for (const methods of Object.values(document.paths))
      for (const operation of Object.values(methods)) expect(Object.keys(operation.responses)).toContain('5XX');
  });

  it('is browsable on the reference page', async () => {
    const page = await fetch(`${server.origin}${REFERENCE_PAGE}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const initializer = await (await fetch(`${server.origin}${REFERENCE_PAGE}/static/swagger-initializer.js`)).text();
    // The slice turns "/api-docs/json" into "json": the page's script refers to the document
    // relative to the page, so the full path is not looked for.
    expect(initializer).toContain(OPENAPI_DOCUMENT_PATH.slice(REFERENCE_PAGE.length + 1));
  });
});

/**
 * Wide enough for the different answer schemas to stand in one table.
 */
type Answer = z.ZodType;

/** One request of each route, with the schema its answer is given by. */
function requests(): { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; member?: boolean; schema: Answer; status: number }[] {
  // The table is built while the tests are being collected, before beforeAll has signed in. It
  // therefore marks member calls with a flag instead of holding the token, which is still
  // undefined at that point. The status picks the schema too: the same route appears with its 200
  // and with a refusal.
  return [
    { name: 'bundle set', method: 'GET', path: '/v1/bundle-service/bundles/?store_id=2101', schema: metadataApi.bundles.response[200], status: 200 },
    {
      name: 'bundle set, a bad store id',
      method: 'GET',
      path: '/v1/bundle-service/bundles/?store_id=x',
      schema: metadataApi.bundles.response[400],
      status: 400,
    },
    { name: 'buildings, second page', method: 'GET', path: '/v1/buildings/?page=2&page_size=1', schema: metadataApi.buildings.response[200], status: 200 },
    {
      name: 'docents',
      method: 'GET',
      path: '/v1/docents/buildings/murin/floors/1f/active/?page=2&page_size=5',
      schema: metadataApi.docents.response[200],
      status: 200,
    },
    {
      name: 'docents of no floor',
      method: 'GET',
      path: '/v1/docents/buildings/murin/floors/9f/active/',
      schema: metadataApi.docents.response[404],
      status: 404,
    },
    {
      name: 'products',
      method: 'GET',
      path: '/v1/promotion-products/buildings/murin/floors/2f/active/?page=2&page_size=5',
      schema: metadataApi.products.response[200],
      status: 200,
    },
    { name: 'reviews', method: 'GET', path: '/v1/promotion-products/1/reviews/?page_size=3', schema: metadataApi.reviews.response[200], status: 200 },
    {
      name: 'token exchange, unknown token',
      method: 'POST',
      path: '/v1/auth/jwt-token/ostra-session-token/',
      body: { session_token: 'unknown' },
      schema: backendApi.token.response[401],
      status: 401,
    },
    { name: 'user', method: 'GET', path: '/v1/user/', member: true, schema: backendApi.user.response[200], status: 200 },
    { name: 'user without a token', method: 'GET', path: '/v1/user/', schema: backendApi.user.response[401], status: 401 },
    {
      name: 'progress',
      method: 'GET',
      path: '/v1/user/missions/progress/?building_id=1',
      member: true,
      schema: backendApi.progress.response[200],
      status: 200,
    },
    {
      name: 'completion of no mission',
      method: 'POST',
      path: '/v1/user/missions/missions/99999/complete/',
      body: {},
      member: true,
      schema: backendApi.complete.response[404],
      status: 404,
    },
    {
      name: 'activity event',
      method: 'POST',
      path: '/v1/user/activity/events/',
      body: { event: 'e', parameters: '' },
      member: true,
      schema: backendApi.events.response[201],
      status: 201,
    },
  ];
}

describe('the answers under their schemas', () => {
  it.each(requests())(
    '$name: sent as the route built it, and its schema names every key in the order sent',
    async ({ method, path, body, member, schema, status }) => {
      const headers: Record<string, string> = member ? { Authorization: `Bearer ${access}` } : {};
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const answer = await fetch(`${server.origin}${path}`, { method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });
      // Checked before the body, so that an unexpected refusal shows up as a wrong status and not
      // as a confusing schema error.
      expect(answer.status).toBe(status);
      const text = await answer.text();
      const json: unknown = JSON.parse(text);
      // The text is the route's value as JSON.stringify writes it ...
      expect(text).toBe(JSON.stringify(json));
      // ... and reading it with its schema (which drops what it does not name, in its own key order) gives the same text back.
      expect(JSON.stringify(schema.parse(json))).toBe(text);
    },
  );

  it('keeps the record keys in the order the module writes them', async () => {
    // Read as an open record and not with the user schema: that would rebuild the object in the
    // schema's own key order, and the assertion would then test the schema instead of the answer.
    const user = await fetch(`${server.origin}/v1/user/`, { headers: { Authorization: `Bearer ${access}` } });
    expect(Object.keys(z.record(z.string(), z.unknown()).parse(await user.json()))).toEqual([
      'id',
      'username',
      'favor_store_id',
      'is_authenticated',
      'is_staff',
      'is_superuser',
    ]);
  });

  it('refuses to send an answer outside its schema, and says so as a server fault', async () => {
    const app = Fastify();
    const faults: unknown[] = [];
    // The contract has to be installed before the route is added, because its compilers apply to
    // the route's schema. The callback collects the faults that the client is not told about.
    installErrorHandling(app, (error) => faults.push(error));
    await installApiContract(app);
    // The null store id and the three missing flags break the schema. The handler asks for no
    // token, so the request gets as far as the check of the answer.
    app.get('/v1/user/', { schema: backendApi.user }, async () => ({ id: 1, username: 'K1', favor_store_id: null }));
    const answer = await app.inject({ method: 'GET', url: '/v1/user/' });
    await app.close();
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ detail: 'internal server error', field: null });
    // The client gets the general message alone, while the reported error names the route, the
    // status and the offending keys, in the order the schema lists them.
    expect(String(faults[0])).toMatch(/GET \/v1\/user\/ answered 200 outside its schema: "favor_store_id": .*; "is_authenticated"/);
  });
});
