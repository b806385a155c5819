/*
 * Runs the metadata routes over real HTTP against one server that the tests share, started with a
 * small page size and a fixed source of time. Answers are parsed with the same schemas that
 * describe the API and then compared with a plan built here for the same sample store, so ids,
 * floors and counts come from the plan and not from copied lists. Bundle tests go further: they
 * download the zip, check its MD5 and look into the files and pictures it holds. The page test
 * starts a server of its own, because it needs a web folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { call, midweekClock, startTestServer } from '../testing/testServer.ts';
import { readPngHead } from '../testing/pngHead.ts';
import { describeStore } from '../sampleStore/StorePlanner.ts';
import { PICTURE_SIDE } from '../sampleStore/ProductPictures.ts';
import {
  buildingSchema,
  bundleSchema,
  docentSchema,
  floorMapSchema,
  floorSchema,
  listSchema,
  productSchema,
  reviewSchema,
  sectionAreaSchema,
  sectionSchema,
} from '../sampleStore/MetadataSchemas.ts';

const plan = describeStore('sample');
/**
 * Small enough that a floor's docents don't fit on one page; the paging test below expects more
 * than one.
 */
const PAGE_SIZE = 4;
let server: RunningServer;
let origin: string;
/**
 * Server and tests read the same clock, so "runs today" means the same moment to both.
 */
const clock = midweekClock();

beforeAll(async () => {
  server = await startTestServer({ pageSize: PAGE_SIZE, clock });
  // Known only once the server listens, so test tables built before that must not read it
  // directly.
  origin = server.origin;
}, 120_000);
afterAll(() => server.close());

/**
 * Throws when the body lacks "detail" or "field", so a test that reads the field also checks the
 * shape of the error.
 */
const errorField = (body: unknown) => z.object({ detail: z.string(), field: z.string().nullable() }).parse(body).field;

/** Follows a list from its first page, the way the module does: page numbers counted on its own. */
async function allPages<T extends z.ZodType>(path: string, item: T) {
  // The first request carries no page number, which also covers the default page. The path must
  // have no query of its own, since "?page=" is appended to it.
  const pages = [listSchema(item).parse((await call(origin, path)).body)];
  // "next" only tells whether to go on; its address is not followed. With 9 items and pages of 4,
  // pages 2 and 3 are fetched and the null "next" of page 3 ends the loop.
  for (let page = 2; pages.at(-1)?.next; page++) {
    const answer = await call(origin, `${path}?page=${page}`);
    expect(answer.status).toBe(200);
    pages.push(listSchema(item).parse(answer.body));
  }
  return pages;
}

describe('bundle list and bundle files', () => {
  // Gives the sample store's only bundle set, and fails at once if the list holds none or several.
  async function bundleSet() {
    const answer = await call(origin, '/v1/bundle-service/bundles/?store_id=2101');
    expect(answer.status).toBe(200);
    const list = z.array(bundleSchema).parse(answer.body);
    expect(list).toHaveLength(1);
    return list[0] as z.infer<typeof bundleSchema>;
  }

  async function download(url: string, checksum: string): Promise<Record<string, Uint8Array>> {
    // A bundle URL must point back to the server under test, or the fetch would check some other
    // host's file.
    expect(new URL(url).origin).toBe(origin);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The checksum covers the zip as it was sent, so it is taken before unpacking.
    expect(createHash('md5').update(bytes).digest('hex')).toBe(checksum);
    return unzipSync(bytes);
  }

  const readJson = <T extends z.ZodType>(files: Record<string, Uint8Array>, name: string, item: T): z.infer<T>[] => {
    // The thrown error names the absent file, which says more than a failed decode of undefined
    // would.
    const file = files[name];
    if (!file) throw new Error(`${name} is missing`);
    return z.array(item).parse(JSON.parse(new TextDecoder().decode(file)));
  };

  it('lists one bundle set for the sample store and none for other stores', async () => {
    const set = await bundleSet();
    expect(set).toMatchObject({ building: 1, id: 1 });
    for (const checksum of [set.building_bundle_checksum, set.map_bundle_checksum, set.ips_model_bundle_checksum]) expect(checksum).toMatch(/^[0-9a-f]{32}$/);
    // Another store is not an error: the answer is an empty list.
    expect((await call(origin, '/v1/bundle-service/bundles/?store_id=2102')).body).toEqual([]);
  });

  // The expected origin is a function because this table is built before beforeAll has set it. A
  // localhost Host header is echoed in the URLs with its port, while an unknown host falls back to
  // the server's own origin.
  it.each([
    ['localhost', (port: string) => `localhost:${port}`, (port: string) => `http://localhost:${port}`],
    ['a foreign host', () => 'evil.example', () => origin],
  ])('points the bundle URLs to the origin the request used when it is %s', async (_name, host, expected) => {
    const port = new URL(origin).port;
    // The low-level client lets the test choose the Host header while the connection still goes to
    // 127.0.0.1.
    const body = await new Promise<string>((resolveBody, reject) => {
      get({ host: '127.0.0.1', port, path: '/v1/bundle-service/bundles/?store_id=2101', headers: { host: host(port) } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolveBody(text));
      }).on('error', reject);
    });
    const [set] = z.array(bundleSchema).parse(JSON.parse(body));
    expect(new URL(set?.map_bundle ?? '').origin).toBe(expected(port));
  });

  // An absent, a non-numeric and a zero store_id end the same way: status 400 with store_id as the
  // field.
  it.each([
    ['no store_id', ''],
    ['a store_id that is no number', '?store_id=murin'],
    ['store_id 0', '?store_id=0'],
  ])('refuses a bundle list with %s', async (_name, query) => {
    const answer = await call(origin, `/v1/bundle-service/bundles/${query}`);
    expect(answer.status).toBe(400);
    expect(errorField(answer.body)).toBe('store_id');
  });

  it('serves a building bundle with the building, floors and sections', async () => {
    const set = await bundleSet();
    const files = await download(set.building_bundle, set.building_bundle_checksum);
    expect(Object.keys(files).sort()).toEqual(['buildings.json', 'floors.json', 'sections.json']);
    const [building] = readJson(files, 'buildings.json', buildingSchema);
    expect(building).toMatchObject({ id: set.building, slug: 'murin', store_id: '2101' });
    const floors = readJson(files, 'floors.json', floorSchema);
    expect(floors.map((f) => f.slug)).toEqual(['1f', '2f', '3f']);
    const sections = readJson(files, 'sections.json', sectionSchema);
    // Counts sections floor by floor, so one crowded floor can't make up for a sparse one.
    const perFloor = floors.map((f) => sections.filter((s) => s.floor === f.id).length);
    expect(perFloor.every((n) => n >= 15 && n <= 25)).toBe(true);
    // Section ids are unique across the whole building, not just within a floor; a repeated id
    // would make the set smaller than the list.
    expect(new Set(sections.map((s) => s.id)).size).toBe(sections.length);
  });

  it('serves a map bundle whose floor maps and section areas name images it holds', async () => {
    const set = await bundleSet();
    const files = await download(set.map_bundle, set.map_bundle_checksum);
    const floorMaps = readJson(files, 'floor_maps.json', floorMapSchema);
    const areas = readJson(files, 'section_areas.json', sectionAreaSchema);
    expect(floorMaps).toHaveLength(3);
    expect(areas).toHaveLength(plan.sections.length);

    // Collects the top-left pixel of each PNG background. The set ends up as large as the number
    // of PNG maps only if no two floors share that colour, which shows that each floor got a
    // picture of its own.
    const colours = new Set<string>();
    for (const map of floorMaps) {
      const background = files[map.background_layer_image];
      expect(background, map.background_layer_image).toBeDefined();
      // The name may carry a query after the extension, so only the part before "?" decides
      // between SVG and PNG.
      if (map.background_layer_image.split('?')[0]?.endsWith('.svg')) {
        expect(new TextDecoder().decode(background)).toMatch(/^<svg /);
      } else {
        const head = readPngHead(background as Uint8Array);
        expect([head.width, head.height]).toEqual([2310, 1460]);
        colours.add(head.topLeft.join(','));
      }
      expect(map.accessory_layer_image).not.toBeNull();
      // The fallback to an empty name is there for the type checker; the line above has already
      // ruled out null.
      expect(readPngHead(files[map.accessory_layer_image ?? ''] as Uint8Array).width).toBe(2310);
    }
    expect(colours.size).toBe(floorMaps.filter((m) => m.background_layer_image.endsWith('.png')).length);
    expect(floorMaps.some((m) => m.background_layer_image.endsWith('.svg'))).toBe(true);

    for (const area of areas) {
      // If an area named a section outside the plan, the expected width and height would be
      // undefined and the size check would fail.
      const planned = plan.sections.find((s) => s.id === area.section);
      // All three states of a section must have the size of its planned bounds, so that one can
      // replace another in the same place.
      for (const name of [area.section_image, area.focused_section_image, area.selected_section_image]) {
        const head = readPngHead(files[name] as Uint8Array);
        expect([head.width, head.height]).toEqual([planned?.bounds.width, planned?.bounds.height]);
      }
      expect(floorMaps.map((m) => m.id)).toContain(area.floor_map);
      expect(area.polygon_coordinates.length).toBeGreaterThanOrEqual(4);
    }
  });

  it('serves a positioning model bundle', async () => {
    const set = await bundleSet();
    const files = await download(set.ips_model_bundle, set.ips_model_bundle_checksum);
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['ips_model/murin/model.json', 'ips_model/murin/fingerprints.bin']));
  });
});

describe('paged lists', () => {
  it('lists the buildings with the sample store on the first page', async () => {
    // Only the first page is inspected, so the sample store has to be among the first 4 buildings.
    const [first] = await allPages('/v1/buildings/', buildingSchema);
    expect(first?.results.filter((b) => b.store_id === '2101').map((b) => b.slug)).toEqual(['murin']);
  });

  it.each(['1f', '2f', '3f'])('pages through the docents and products of %s', async (floor) => {
    // The API addresses floors by slug, while the plan links docents and sections by floor id.
    const floorId = plan.floors.find((f) => f.slug === floor)?.id;
    const docentPages = await allPages(`/v1/docents/buildings/murin/floors/${floor}/active/`, docentSchema);
    const docents = docentPages.flatMap((p) => p.results);
    expect(docentPages.length).toBeGreaterThan(1);
    // The numeric comparison matters, as the default sort compares texts and puts 10 before 9. The
    // plan's side is not sorted, so it has to list a floor's docents by rising id.
    expect(docents.map((d) => d.id).sort((a, b) => a - b)).toEqual(plan.docents.filter((d) => d.floorId === floorId).map((d) => d.id));
    // "count" is the total over all pages and must be the same on each of them, while a page's own
    // results stay within the page size.
    expect(docentPages.every((p) => p.count === docents.length && p.results.length <= PAGE_SIZE)).toBe(true);

    const productPages = await allPages(`/v1/promotion-products/buildings/murin/floors/${floor}/active/`, productSchema);
    const products = productPages.flatMap((p) => p.results);
    // Compares distinct ids with the announced total, so a product repeated on two pages or left
    // out between them is noticed.
    expect(new Set(products.map((p) => p.id)).size).toBe(productPages[0]?.count);
    const sectionsOfFloor = new Set(plan.sections.filter((s) => s.floorId === floorId).map((s) => s.id));
    expect(products.every((p) => sectionsOfFloor.has(p.section))).toBe(true);
    // Going back from page 2 leads to the plain address, without "page=1".
    expect(productPages[1]?.previous).toBe(`${origin}/v1/promotion-products/buildings/murin/floors/${floor}/active/`);
  });

  it('shows promotions that run today, with prices as texts', async () => {
    const answer = await call(origin, '/v1/promotion-products/buildings/murin/floors/1f/active/?page_size=100');
    const { results } = listSchema(productSchema).parse(answer.body);
    // Taken from the shared clock and not from the system time, against which the planned
    // promotions might not be running.
    const now = clock().getTime();
    for (const p of results) {
      expect(Date.parse(p.promotion_start_at)).toBeLessThan(now);
      expect(Date.parse(p.promotion_end_at)).toBeGreaterThan(now);
      // Thousands are grouped with commas: "12,900" passes, "12900" doesn't.
      expect(p.price).toMatch(/^\d{1,3}(,\d{3})*$/);
    }
    const picture = await fetch(results[0]?.product_image ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(readPngHead(new Uint8Array(await picture.arrayBuffer())).width).toBe(PICTURE_SIDE);
  });

  it('honours page_size and answers 404 past the last page', async () => {
    const path = '/v1/promotion-products/buildings/murin/floors/2f/active/';
    // The request's page_size of 7 wins over the server's default of 4.
    const page = listSchema(productSchema).parse((await call(origin, `${path}?page_size=7&page=2`)).body);
    expect(page.results).toHaveLength(7);
    // Cutting the first three characters drops "/v1", which the template puts back. The link lists
    // page before page_size, although the request had them the other way round.
    expect(page.next).toBe(`${origin}/v1${path.slice(3)}?page=3&page_size=7`);
    // With 15 products the last page is 3, as 15 / 7 rounds up; it holds one product and answers
    // 200, while page 4 is refused.
    const last = Math.ceil(page.count / 7);
    expect((await call(origin, `${path}?page_size=7&page=${last}`)).status).toBe(200);
    const past = await call(origin, `${path}?page_size=7&page=${last + 1}`);
    expect(past.status).toBe(404);
    expect(errorField(past.body)).toBe('page');
  });

  it('gives the reviews of a product, at most page_size of them', async () => {
    // More than 3 reviews are needed so that the total and the length of the page differ.
    const product = plan.products.find((p) => p.reviewIds.length > 3);
    const answer = await call(origin, `/v1/promotion-products/${product?.id}/reviews/?page_size=3`);
    const list = listSchema(reviewSchema).parse(answer.body);
    expect(list.count).toBe(product?.reviewIds.length);
    expect(list.results).toHaveLength(3);
    expect(list.results.every((r) => r.promotion_product === product?.id)).toBe(true);
    const times = list.results.map((r) => Date.parse(r.registered_at));
    // Sorts a copy, newest first, and expects no change. Reviews with equal times keep their
    // places, so ties don't fail the test.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const none = plan.products.find((p) => p.reviewIds.length === 0);
    // A known product without reviews gets an empty page with null links; only an unknown product
    // is a 404.
    expect(listSchema(reviewSchema).parse((await call(origin, `/v1/promotion-products/${none?.id}/reviews/?page_size=3`)).body)).toEqual({
      count: 0,
      next: null,
      previous: null,
      results: [],
    });
  });

  // Input that can't be read gives 400 and names the request's parameter; well-formed input that
  // finds nothing gives 404. The field can differ between the two: a malformed building slug is
  // reported as "building", an unknown one as "building_slug".
  it.each([
    ['page 0', '/v1/buildings/?page=0', 400, 'page'],
    ['a page that is no number', '/v1/buildings/?page=two', 400, 'page'],
    ['a fractional page', '/v1/buildings/?page=1.5', 400, 'page'],
    ['a page size over 100', '/v1/buildings/?page_size=101', 400, 'page_size'],
    ['an unknown building', '/v1/docents/buildings/nowhere/floors/1f/active/', 404, 'building_slug'],
    ['a building without that floor', '/v1/docents/buildings/murin/floors/4f/active/', 404, 'floor_slug'],
    ['a floor of a building without floors', '/v1/promotion-products/buildings/hanbit/floors/1f/active/', 404, 'floor_slug'],
    ['a slug with odd characters', '/v1/docents/buildings/MURIN%20;/floors/1f/active/', 400, 'building'],
    ['an unknown product', '/v1/promotion-products/99999/reviews/?page_size=3', 404, 'product_id'],
    ['a product id that is no number', '/v1/promotion-products/abc/reviews/', 400, 'product_id'],
    ['an unknown path', '/v1/nothing-here/', 404, 'path'],
  ])('refuses %s', async (_name, path, status, field) => {
    const answer = await call(origin, path);
    expect(answer.status).toBe(status);
    expect(errorField(answer.body)).toBe(field);
  });
});

describe('pages', () => {
  it('sends / to the host page and serves the built pages', async () => {
    // A fresh temporary folder with one tiny page stands for the built site, so the test needs no
    // build.
    const webRoot = await mkdtemp(join(tmpdir(), 'trovi-web-'));
    await mkdir(join(webRoot, 'host'));
    await writeFile(join(webRoot, 'host', 'index.html'), '<!doctype html><title>host</title>');
    const pages = await startTestServer({ webRoot });
    try {
      // Without manual mode fetch would follow the redirect and the 302 could not be seen.
      const root = await fetch(`${pages.origin}/`, { redirect: 'manual' });
      expect(root.status).toBe(302);
      expect(root.headers.get('location')).toBe('/host/');
      const host = await fetch(`${pages.origin}/host/`);
      expect(host.status).toBe(200);
      expect(host.headers.get('content-type')).toMatch(/text\/html/);
      expect(await host.text()).toContain('<title>host</title>');
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation above fails.
      await pages.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });
});
