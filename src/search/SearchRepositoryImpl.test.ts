/*
 * Runs the repository against a real local server and an in-memory file system, with one server
 * shared by the tests and a new data repository for each. A test fetches the store, puts a search
 * over that database, and tells one build from another in two ways: by the identity of the index
 * returned and by the number of product pages read. The fetch must have finished, floors included,
 * before the index is asked for, or the counts would depend on timing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { SearchSourceDao } from '../building_metadata/location/database/SearchSourceDao.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { SearchRepositoryImpl, type SearchRepositoryOptions } from './SearchRepositoryImpl.ts';

let server: RunningServer;
const plan = describeStore('sample');

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
});

afterAll(async () => {
  await server.close();
});

async function repository(): Promise<DataRepositoryImpl> {
  const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: new MemoryFileSystem(), inflater: new InlineArchiveInflater() });
  await data.initializationDone;
  return data;
}

/**
 * The fetch result settles before the floors' products are in, so the floor fetch is awaited too;
 * an index built between the two could hold fewer products than the plan.
 */
async function fetched(data: DataRepositoryImpl): Promise<void> {
  data.fetchAllFromServer(2101);
  expect(await data.fetchResult).toBe(true);
  await data.locationDownloader?.floorFetch;
}

/** The search over the data repository's database; `pages` counts the product pages read. */
function searchOver(data: DataRepositoryImpl, options: SearchRepositoryOptions = {}) {
  let pages = 0;
  // Called once per build, so each build wraps a DAO of its own, while the counter in the closure
  // adds up over all of them.
  const source = () => {
    if (!data.database) return null;
    const dao = new SearchSourceDao(data.database.connection);
    // The original method is bound before it is replaced: the replacement calls it, and would
    // otherwise call itself without end.
    const products = dao.products.bind(dao);
    dao.products = (after, limit) => {
      pages += 1;
      return products(after, limit);
    };
    return dao;
  };
  return { search: new SearchRepositoryImpl(data, source, options), pages: () => pages };
}

describe('SearchRepositoryImpl over the sample store', () => {
  it('holds nothing before a store fetch', async () => {
    const index = await searchOver(await repository()).search.index();
    expect(index.size).toEqual({ corners: 0, products: 0 });
  });

  it('builds the index once per store fetch, from every floor, whatever is searched', async () => {
    const data = await repository();
    await fetched(data);
    const { search, pages } = searchOver(data);
    const index = await search.index();
    expect(index.size).toEqual({ corners: plan.sections.length, products: plan.products.length });
    for (const query of ['ㄱ', 'ㄱㅇ', '과', '과일']) expect((await search.index()).search(query).query).toBe(query);
    expect(await search.index()).toBe(index);
    // One read covers the store because a page shorter than the page size ends the loop; the four
    // queries added none.
    expect(pages()).toBe(1);
    expect(new Set(index.search('ㅅ').corners.map((c) => c.floor.slug))).toEqual(new Set(['1f', '2f', '3f']));

    // A new fetch brings a new result promise, and the held index is kept only while that promise
    // is the same object.
    await fetched(data);
    expect(await search.index()).not.toBe(index);
    expect(pages()).toBe(2);
  });

  it('reads the products a page at a time, every one of them once', async () => {
    const data = await repository();
    await fetched(data);
    const { search, pages } = searchOver(data, { productPage: 40 });
    const index = await search.index();
    // Holds while the product count is no multiple of 40: 90 products take pages of 40, 40 and 10,
    // but 80 would need a third, empty page to end the loop.
    expect(pages()).toBe(Math.ceil(plan.products.length / 40));
    expect(index.size.products).toBe(plan.products.length);
    expect(index.search(plan.products.at(-1)?.name ?? '').products.map((p) => p.productId)).toContain(plan.products.length);
  });

  it('builds from what is there while products are still arriving, and once more when they all have', async () => {
    const data = await repository();
    await fetched(data);
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // This promise stays pending until the test resolves it, so it loses the race against the next
    // task and the repository takes the early path.
    const { search } = searchOver(data, { contentArrival: () => arrival });
    const early = await search.index();
    expect(await search.index()).toBe(early);
    arrived();
    // The complete index is built in the background and index() does not wait for it, so the test
    // polls until the early one has been replaced.
    await vi.waitFor(async () => expect(await search.index()).not.toBe(early));
    const complete = await search.index();
    expect(await search.index()).toBe(complete);
  });
});
