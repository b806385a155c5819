import { DataRepositoryImpl } from '../../src/building_metadata/DataRepositoryImpl.ts';
import { FetchStageTotals } from '../../src/building_metadata/location/data_downloader/FetchStages.ts';
import { WorkerArchiveInflater } from '../../src/building_metadata/location/data_downloader/WorkerArchiveInflater.ts';
import { metadataRecordTypes } from '../../src/building_metadata/location/metadataRecordTypes.ts';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem.ts';
import type { FetchFigures, StoreFetchRequest } from './benchTypes.ts';

// One file system and one inflater for the page, as the module has one of each for its process:
// their workers start with the page, before the first fetch is asked for.
const fileSystem = new OpfsFileSystem();
const inflater = new WorkerArchiveInflater();
inflater.prepare();

/** The store fetch of the module, run with the module's own parts on this page's Origin Private File System. */
window.benchStoreFetch = async ({ storeId, cold }: StoreFetchRequest): Promise<FetchFigures> => {
  if (cold && (await fileSystem.exists('/documents'))) await fileSystem.delete('/documents', { recursive: true });
  const stages = new FetchStageTotals();
  const data = new DataRepositoryImpl(`${location.origin}/v1/`, { fileSystem, inflater, stages });
  await data.initializationDone;

  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  const start = performance.now();
  data.fetchAllFromServer(storeId);
  const result = (await data.fetchResult) ?? false;
  const bundlesMs = performance.now() - start;
  await data.locationDownloader?.floorFetch;
  const totalMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();

  const counts: Record<string, number> = {};
  for (const type of metadataRecordTypes) counts[type.typeName] = (await data.findAllEntities(type)).length;
  return { result, totalMs, bundlesMs, stages: stages.totals, counts, longTasks: { count: longTasks.length, longestMs: Math.max(0, ...longTasks) } };
};
