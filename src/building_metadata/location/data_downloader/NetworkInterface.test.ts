/*
 * Runs the REST client against a local fixture server and checks both directions: the paths and
 * queries it requests, and what it makes of the answers. clientAnswering() starts a server with
 * one fixed answer and returns a client bound to it, while the time-out and connection tests build
 * their own. The server sits in a shared variable so that the tests can read its recorded requests
 * and afterEach can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, sendJson, startFixtureServer, type FixtureServer } from '../../testing/fixtureServer.ts';
import * as sample from '../../testing/sampleJson.ts';
import { FormatException } from './FormatException.ts';
import { HttpClient } from '../../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../../platform/http/HttpClientException.ts';
import { createNetworkInterface, type NetworkInterface } from './NetworkInterface.ts';

let server: FixtureServer | null = null;

/**
 * Gives any request that carries an Authorization header a 400 instead of the body, so a client
 * that began to send one would make the awaited calls reject.
 */
async function clientAnswering(body: unknown, status = 200): Promise<NetworkInterface> {
  server = await startFixtureServer((_url, request, response) => {
    if (request.headers.authorization !== undefined) sendJson(response, { detail: 'no headers expected' }, 400);
    else sendJson(response, body, status);
  });
  return createNetworkInterface(new HttpClient(), `${server.origin}/v1/`);
}

// Resetting to null matters for the connection test, which closes its own server: without it this
// hook would close the previous test's server a second time.
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('NetworkInterface', () => {
  it.each([
    ['getBuildings', (client: NetworkInterface) => client.getBuildings(), '/v1/buildings/'],
    ['getDocents without a page', (client: NetworkInterface) => client.getDocents('murin', '1f'), '/v1/docents/buildings/murin/floors/1f/active/'],
    ['getDocents of page 2', (client: NetworkInterface) => client.getDocents('murin', '1f', 2), '/v1/docents/buildings/murin/floors/1f/active/?page=2'],
    [
      'getPromotionProducts of page 3',
      (client: NetworkInterface) => client.getPromotionProducts('murin', 'b1', 3),
      '/v1/promotion-products/buildings/murin/floors/b1/active/?page=3',
    ],
    ['getReviews', (client: NetworkInterface) => client.getReviews(7, 3), '/v1/promotion-products/7/reviews/?page_size=3'],
    [
      'a slug that would add a segment',
      (client: NetworkInterface) => client.getDocents('../admin', '1f?x=1'),
      '/v1/docents/buildings/..%2Fadmin/floors/1f%3Fx%3D1/active/',
    ],
  ])('%s asks for the right path and query', async (_name, call, path) => {
    // An empty page is enough here, as only the recorded request is compared.
    const client = await clientAnswering(page([]));
    await call(client);
    expect(server?.requests).toEqual([path]);
  });

  it('asks for the bundles of a store by "store_id" only and reads the sets', async () => {
    // The values differ from one another, so a field read from the wrong key shows up in the
    // string compared below.
    const set = {
      id: 1,
      building: 2,
      building_bundle: 'u1',
      map_bundle: 'u2',
      ips_model_bundle: 'u3',
      building_bundle_checksum: 'c1',
      map_bundle_checksum: 'c2',
      ips_model_bundle_checksum: 'c3',
      created_at: 'a',
      updated_at: 'b',
    };
    // The bundle list is a bare array, while the other calls are answered with a page object
    // around their results.
    const client = await clientAnswering([set]);
    const [bundle] = await client.getBundleMetadata(2101);
    expect(server?.requests).toEqual(['/v1/bundle-service/bundles/?store_id=2101']);
    expect(bundle?.toString()).toBe(
      '{id: 1, building: 2, building_bundle: u1, map_bundle: u2, ips_model_bundle: u3, building_bundle_checksum: c1, map_bundle_checksum: c2, ips_model_bundle_checksum: c3, created_at: a, updated_at: b}',
    );
  });

  it.each([
    [5, 'No valid structure for json 5'],
    ['text', 'No valid structure for json text'],
    [[1, 2], 'No valid structure for json [1,2]'],
  ])('fails the whole list when a result is %j', async (element, message) => {
    // A valid building comes first, so the rejection shows that one bad element fails the call
    // instead of being dropped from the list.
    const client = await clientAnswering(page([sample.buildingJson, element]));
    // The call is made once and its promise is checked twice, for the type and for the message.
    const failure = client.getBuildings();
    await expect(failure).rejects.toBeInstanceOf(FormatException);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['a null body', null, 200, TypeError],
    ['a record of a wrong type', page([{ ...sample.buildingJson, id: '1' }]), 200, TypeError],
    ['a status outside 200-299', { detail: 'x' }, 503, HttpClientException],
  ])('fails on %s', async (_name, body, status, type) => {
    const client = await clientAnswering(body, status);
    await expect(client.getBuildings()).rejects.toBeInstanceOf(type);
  });

  it('fails a request the server never answers as a time-out of the client', async () => {
    // The handler never replies, so only the client's own limit of 200 ms can end the request.
    server = await startFixtureServer(() => {});
    const error = await createNetworkInterface(new HttpClient({ timeoutMs: 200 }), `${server.origin}/v1/`)
      .getBuildings()
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('fails with a connection error when nothing listens', async () => {
    // Closing a server that has just started leaves an origin whose port nothing listens on. It
    // stays out of the shared variable, as it is already closed when afterEach runs.
    const closed = await startFixtureServer(() => {});
    await closed.close();
    const error = await createNetworkInterface(new HttpClient(), `${closed.origin}/v1/`)
      .getBuildings()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpClientException);
    expect((error as HttpClientException).kind).toBe('connection');
  });
});
