/*
 * Drives the search sheet's state as a shopper would, by opening, typing, tapping and closing,
 * over a store fetched once from a local server. The tests share the fetched database, but each
 * gets its own view model, repository and event log from sheet(), so each builds its own index.
 * What they check is the results shown, the events logged and the number of change notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import type { Analytics } from '../analytics/Analytics.ts';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { SearchSourceDao } from '../building_metadata/location/database/SearchSourceDao.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { SearchRepositoryImpl } from './SearchRepositoryImpl.ts';
import { SearchViewModel } from './SearchViewModel.ts';

/**
 * Stands in for an analytics backend and keeps each event as its name and parameter joined by a
 * space, so a test can compare the whole log in order.
 */
class Events implements Analytics {
  readonly logged: string[] = [];
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    this.logged.push(`${name} ${String(parameter)}`);
  }
  async setCurrentScreen(): Promise<void> {}
}

let server: RunningServer;
let data: DataRepositoryImpl;

// The order matters: the database must be initialized before the fetch, and the floor fetch
// awaited after the result, so that the sheets index a store whose products have arrived.
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
  data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: new MemoryFileSystem(), inflater: new InlineArchiveInflater() });
  await data.initializationDone;
  data.fetchAllFromServer(2101);
  await data.fetchResult;
  await data.locationDownloader?.floorFetch;
});

afterAll(async () => {
  await server.close();
});

/**
 * The source is a function because the database is looked up at each build; null makes the
 * repository answer with an empty index.
 */
function sheet() {
  const events = new Events();
  const source = () => (data.database ? new SearchSourceDao(data.database.connection) : null);
  const model = new SearchViewModel(new SearchRepositoryImpl(data, source), new AnalyticsRoot([events]));
  let notices = 0;
  model.addListener(() => (notices += 1));
  return { model, events, notices: () => notices };
}

describe('SearchViewModel over the sample store', () => {
  it('lists the fruit corner first for ㄱㅇ, with its floor, and shows it on a tap', async () => {
    const { model, events } = sheet();
    expect(model.status).toBe('indexing');
    await model.open();
    expect(model.status).toBe('ready');
    model.setQuery('ㄱ');
    model.setQuery('ㄱㅇ');
    const fruit = model.results.corners[0];
    expect(fruit).toMatchObject({ kind: 'corner', sectionId: 9, name: '과일', floor: { slug: '1f', name: '1층' }, hasDocent: true });
    if (!fruit) throw new Error('no corner');
    expect(model.select(fruit)).toEqual({ floor: { slug: '1f', name: '1층' }, sectionId: 9, cornerName: '과일', productId: null });
    // Two events only: typing ㄱ and then ㄱㅇ reports nothing, just the opening and the tap do.
    expect(events.logged).toEqual(['click_search ', 'click_search_result 과일']);
  });

  it('finds products by syllables with their corner and floor, and opens the corner on the product', async () => {
    const { model, events } = sheet();
    await model.open();
    model.setQuery('사과');
    const apple = model.results.products.find((p) => p.name === '부사 사과');
    expect(apple).toMatchObject({ cornerName: '과일', sectionId: 9, floor: { slug: '1f', name: '1층' } });
    if (!apple) throw new Error('no apple');
    expect(model.select(apple)).toEqual({ floor: { slug: '1f', name: '1층' }, sectionId: 9, cornerName: '과일', productId: apple.productId });
    // A product's event joins corner and product with an underscore, while a corner's carries its
    // name alone.
    expect(events.logged.at(-1)).toBe('click_search_result 과일_부사 사과');
  });

  it('searches as the query changes, once a change; no query and closing show nothing', async () => {
    const { model, notices } = sheet();
    await model.open();
    // Counted after opening, since the arrival of the index is itself a notice.
    const before = notices();
    model.setQuery('인테리어');
    model.setQuery('인테리어');
    // The repeated text returns early without a notice, and the refresh begun by the first change
    // finds the same index and stays silent.
    expect(notices()).toBe(before + 1);
    expect(model.results.corners.map((c) => [c.name, c.floor.slug])).toEqual([['인테리어', '2f']]);
    // Blanks count as no query for the results, though the text itself is kept as typed.
    model.setQuery('  ');
    expect(model.results.corners).toEqual([]);
    model.setQuery('신발');
    model.close();
    expect([model.query, model.results.corners.length, model.results.products.length]).toEqual(['', 0, 0]);
  });

  it('keeps a query typed while the index was being built and shows its results once it is there', async () => {
    const { model } = sheet();
    const opening = model.open();
    // No index is there yet, so this only stores the text. The refresh begun by open() reads the
    // query after its wait, not before, and so searches for ㄱㅇ once the index arrives.
    model.setQuery('ㄱㅇ');
    expect(model.results.corners).toEqual([]);
    await opening;
    expect(model.results.corners[0]?.name).toBe('과일');
  });
});
