import type { DataRepositoryImpl } from './DataRepositoryImpl.ts';
import { metadataRecordTypes } from './location/metadataRecordTypes.ts';

/** What the module page offers the browser journeys under `window.__troviDebug.buildingMetadata`. */
export interface BuildingMetadataDebug {
  /**
   * Runs a store fetch as the pre-home sequence does, waits for its result and then for the
   * docents and products of every floor; yields the result and the rows per table.
   */
  fetchStore(storeId: number): Promise<{ result: boolean; counts: Record<string, number> }>;
  /** Waits until the fetch in progress (if any), floors included, has ended. */
  settle(): Promise<void>;
  /** Rows per table, by record type name. */
  counts(): Promise<Record<string, number>>;
  /** Where the bundle files are kept. */
  rootPath(): string | null;
}

declare global {
  interface Window {
    __troviDebug?: Record<string, unknown>;
  }
}

/**
 * Puts the data repository's debug entry on `window.__troviDebug.buildingMetadata` (in the module
 * page only: elsewhere there is no window) and hands the repository back unchanged.
 */
export function exposeDataRepositoryForDebugging<R extends DataRepositoryImpl>(repository: R): R {
  if (typeof window === 'undefined') return repository;
  const counts = async (): Promise<Record<string, number>> => {
    await repository.initializationDone;
    const entries = await Promise.all(metadataRecordTypes.map(async (type) => [type.typeName, (await repository.findAllEntities(type)).length] as const));
    return Object.fromEntries(entries);
  };
  const settle = async (): Promise<void> => {
    await repository.initializationDone;
    await repository.fetchResult;
    await repository.locationDownloader?.floorFetch;
  };
  const debug: BuildingMetadataDebug = {
    async fetchStore(storeId) {
      await settle();
      repository.fetchAllFromServer(storeId);
      const result = (await repository.fetchResult) ?? false;
      await repository.locationDownloader?.floorFetch;
      return { result, counts: await counts() };
    },
    settle,
    counts,
    rootPath: () => repository.rootPath,
  };
  window.__troviDebug = { ...window.__troviDebug, buildingMetadata: debug };
  return repository;
}
