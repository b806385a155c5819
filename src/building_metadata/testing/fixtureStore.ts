import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import type { ServerResponse } from 'node:http';
import * as sample from './sampleJson.ts';
import { page, sendBytes, sendJson, startFixtureServer, type FixtureServer } from './fixtureServer.ts';

const encoder = new TextEncoder();
const json = (value: unknown): Uint8Array => encoder.encode(JSON.stringify(value));

/** The files of a small store's three bundles; a test changes what it needs. */
export interface FixtureBundles {
  building: Record<string, Uint8Array>;
  map: Record<string, Uint8Array>;
  model: Record<string, Uint8Array>;
}

export const fixtureStoreId = 1024;
const fixtureTime = new Date(2024, 4, 1, 9, 0, 0);

export function fixtureBundles(): FixtureBundles {
  return {
    building: {
      'buildings.json': json([sample.buildingJson]),
      'floors.json': json([sample.floorJson(10, '1f'), sample.floorJson(11, '2f')]),
      'sections.json': json([sample.sectionJson(20, 10), sample.sectionJson(21, 11)]),
    },
    map: {
      'floor_maps.json': json([sample.floorMapJson(30, 10), sample.floorMapJson(31, 11)]),
      'section_areas.json': json([sample.sectionAreaJson(40, 30, 20), sample.sectionAreaJson(41, 31, 21)]),
      'maps/30/background.png': encoder.encode('png bytes'),
    },
    model: { 'model/ips.bin': encoder.encode('model') },
  };
}

export interface FixtureStoreOptions {
  bundles?: FixtureBundles;
  /** The bundle list answer; by default the one set of the three bundles. */
  bundleList?: (origin: string, set: Record<string, unknown>) => unknown;
  /** Answers of the list endpoints by path (after "/v1/") and page; unlisted floors have empty lists. */
  lists?: Record<string, unknown>;
  /** A path answered with this status instead. */
  failures?: Record<string, number>;
  /** Listed checksums in place of the bundles' own, by bundle. */
  checksums?: Partial<Record<keyof FixtureBundles, string>>;
  /** Paths the server never answers. */
  stalls?: string[];
  /** Bundle paths answered with their head and half their body, after which the server goes quiet. */
  stallsAfterHead?: string[];
  /** Bundle paths answered with their head and half their body, after which the connection breaks. */
  cuts?: string[];
  /** Paths answered only after this many milliseconds. */
  delays?: Record<string, number>;
}

export function jsonFile(value: unknown): Uint8Array {
  return json(value);
}

/** A stand-in metadata server for one small store, made of fixtures. */
export async function startFixtureStore(options: FixtureStoreOptions = {}): Promise<FixtureServer> {
  // A fixed time in the entries, so that two servers of the same fixtures serve the same bytes.
  const zips = Object.fromEntries(Object.entries(options.bundles ?? fixtureBundles()).map(([name, files]) => [name, zipSync(files, { mtime: fixtureTime })]));
  const md5 = (data: Uint8Array | undefined): string =>
    createHash('md5')
      .update(data ?? new Uint8Array())
      .digest('hex');
  let origin = '';
  const fail = (path: string, response: ServerResponse): boolean => {
    const status = options.failures?.[path];
    if (status === undefined) return false;
    sendJson(response, { detail: 'failure' }, status);
    return true;
  };
  const server = await startFixtureServer((url, request, response) => {
    const path = url.pathname;
    if (options.stalls?.includes(path)) return;
    const half = options.stallsAfterHead?.includes(path) || options.cuts?.includes(path);
    const zip = zips[path.slice('/media/'.length).replace(/\.zip$/, '')];
    if (half && zip) {
      response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(zip.byteLength) });
      response.write(zip.subarray(0, zip.byteLength >> 1), () => {
        if (options.cuts?.includes(path)) request.socket.destroy();
      });
      return;
    }
    const delay = options.delays?.[path];
    if (delay !== undefined) {
      setTimeout(() => answer(url, response), delay);
      return;
    }
    answer(url, response);
  });
  function answer(url: URL, response: ServerResponse): void {
    const path = url.pathname;
    if (fail(path, response)) return;
    if (path.startsWith('/media/')) {
      const zip = zips[path.slice('/media/'.length).replace(/\.zip$/, '')];
      if (zip) sendBytes(response, zip);
      else sendJson(response, { detail: 'not found' }, 404);
      return;
    }
    if (path === '/v1/bundle-service/bundles/') {
      const set = {
        id: 5,
        building: 1,
        building_bundle: `${origin}/media/building.zip`,
        map_bundle: `${origin}/media/map.zip`,
        ips_model_bundle: `${origin}/media/model.zip`,
        building_bundle_checksum: options.checksums?.building ?? md5(zips.building),
        map_bundle_checksum: options.checksums?.map ?? md5(zips.map),
        ips_model_bundle_checksum: options.checksums?.model ?? md5(zips.model),
        created_at: '2024-05-01T00:00:00Z',
        updated_at: '2024-05-02T00:00:00Z',
      };
      sendJson(response, options.bundleList ? options.bundleList(origin, set) : [set]);
      return;
    }
    if (path === '/v1/buildings/') {
      sendJson(response, page([sample.buildingJson, { ...sample.buildingJson, id: 2, slug: 'other', store_id: '77' }]));
      return;
    }
    const key = `${path.slice('/v1/'.length)}${url.searchParams.has('page') ? `?page=${url.searchParams.get('page')}` : ''}`;
    const listed = options.lists?.[key];
    if (listed !== undefined) sendJson(response, listed);
    else if (/\/active\/$/.test(path) && !url.searchParams.has('page')) sendJson(response, page([]));
    else sendJson(response, { detail: 'not found' }, 404);
  }
  origin = server.origin;
  return server;
}
