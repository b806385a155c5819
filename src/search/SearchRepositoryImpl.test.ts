import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { SearchRepositoryImpl } from './SearchRepositoryImpl.ts';

let server: RunningServer;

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

async function fetched(data: DataRepositoryImpl): Promise<void> {
  data.fetchAllFromServer(2101);
  expect(await data.fetchResult).toBe(true);
  await data.locationDownloader?.floorFetch;
}

describe('SearchRepositoryImpl over the sample store', () => {
  it('holds nothing before a store fetch', async () => {
    const index = await new SearchRepositoryImpl(await repository()).index();
    expect(index.size).toEqual({ corners: 0, products: 0 });
  });

  it('builds the index once per store fetch, from every floor, whatever is searched', async () => {
    const data = await repository();
    await fetched(data);
    const reads = vi.spyOn(data, 'findAllEntities');
    const search = new SearchRepositoryImpl(data);
    const index = await search.index();
    const plan = describeStore('sample');
    expect(index.size).toEqual({ corners: plan.sections.length, products: plan.products.length });
    for (const query of ['ㄱ', 'ㄱㅇ', '과', '과일']) expect((await search.index()).search(query).query).toBe(query);
    expect(await search.index()).toBe(index);
    expect(reads).toHaveBeenCalledTimes(5);
    expect(new Set(index.search('ㅅ').corners.map((c) => c.floor.slug))).toEqual(new Set(['1f', '2f', '3f']));

    await fetched(data);
    const again = await search.index();
    expect(again).not.toBe(index);
    expect(reads).toHaveBeenCalledTimes(10);
  });

  it('builds from what is there while products are still arriving, and once more when they all have', async () => {
    const data = await repository();
    await fetched(data);
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const search = new SearchRepositoryImpl(data, () => arrival);
    const early = await search.index();
    expect(await search.index()).toBe(early);
    arrived();
    await vi.waitFor(async () => expect(await search.index()).not.toBe(early));
    const complete = await search.index();
    expect(await search.index()).toBe(complete);
  });
});
