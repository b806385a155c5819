import { Log, Trace } from '../../../log/Log.ts';
import { stackOf } from '../../../log/stackOf.ts';
import { HttpClientException } from '../../../platform/http/HttpClientException.ts';
import { isServerUnreachable } from '../../../platform/http/serverUnreachable.ts';
import { reportUncaught } from '../../../toolkit/Zone.ts';
import type { LocationDatabase } from '../database/LocationDatabase.ts';
import { FloorEntity } from '../entities/FloorEntity.ts';
import type { DocentEntity } from '../entities/DocentEntity.ts';
import type { PromotionProductEntity } from '../entities/PromotionProductEntity.ts';
import type { ReviewEntity } from '../entities/ReviewEntity.ts';
import type { BundleFileEnvironment } from './bundleFiles.ts';
import { BundleDownloadException } from './BundleDownloadException.ts';
import { BundleHandler } from './BundleHandler.ts';
import { measured } from './FetchStages.ts';
import { FileSystemException } from './FileSystemException.ts';
import type { ListResponse } from './ListResponse.ts';
import type { NetworkInterface } from './NetworkInterface.ts';

/**
 * Fetches everything the module needs to know about one store: its bundles into the database,
 * then the docents and promotion products of every floor from the paged lists.
 */
export class LocationDownloader {
  private _bundleHandler: BundleHandler | null = null;
  private _floorFetch: Promise<boolean> | null = null;
  /** The floors whose lists could not reach the server in the last per-floor fetch. */
  private unreached: { buildingSlug: string; floors: FloorEntity[] } = { buildingSlug: '', floors: [] };

  constructor(
    readonly database: LocationDatabase,
    private readonly networkInterface: NetworkInterface,
    private readonly files: BundleFileEnvironment,
  ) {}

  /**
   * The per-floor fetch started by the last store fetch, while docents and products arrive; it
   * resolves true when every floor's lists came, false when a floor failed (never rejects).
   */
  get floorFetch(): Promise<boolean> | null {
    return this._floorFetch;
  }

  /**
   * Brings the store's bundles up to date, loads them, starts the per-floor fetch without waiting
   * for it, and returns the building slug. Failures are raised as a `BundleDownloadException`.
   */
  async fetchLocationDataFromServer(rootPath: string, storeId: number): Promise<string> {
    const handler = new BundleHandler(this.networkInterface, this.database, storeId, rootPath, this.files);
    this._bundleHandler = handler;
    Trace().i(['LocationDownloader', 'fetchLocationDataFromServer'], `LocationDownloader: Start fetch location data of ${storeId}`);
    let buildingSlug: string;
    let floors: FloorEntity[];
    try {
      const bundle = await handler.loadBundleResponse();
      const buildingId = bundle.building;
      await handler.loadBundleFromServer(bundle);
      await handler.insertBuildingDatabaseFromBundle();
      await handler.insertMapDatabaseFromBundle();
      Trace().i(['LocationDownloader', 'fetchLocationDataFromServer'], 'LocationDownloader: Completion of building/map data handling');
      const building = await this.database.buildingDao.findById(buildingId);
      if (!building) throw new Error(`The bundles hold no building with id ${buildingId}`);
      buildingSlug = building.slug;
      floors = await this.database.floorDao.findAll();
    } catch (error) {
      this.logFailure(error);
      throw new BundleDownloadException(error);
    }
    Trace().i(['LocationDownloader', 'fetchLocationDataFromServer'], 'LocationDownloader: Start fetching docent & products.');
    this._floorFetch = this.fetchFloors(buildingSlug, floors);
    Trace().i(['LocationDownloader', 'fetchLocationDataFromServer'], 'LocationDownloader: Fetch ended');
    return buildingSlug;
  }

  /**
   * One line per failure, as the failure's kind says: the HTTP client's errors (with the error
   * underneath, or the client's own for a bad status), file errors, and anything else, a
   * download answered with a status other than 200 included.
   */
  private logFailure(error: unknown): void {
    if (error instanceof HttpClientException) {
      Log().e(['LocationDownloader', 'logFailure'], 'LocationDownloader: Network API failed', error.underlying ?? error, stackOf(error));
    } else if (error instanceof FileSystemException) {
      Log().e(['LocationDownloader', 'logFailure'], 'TAG: file system failure for bundle download', error, stackOf(error));
    } else {
      Log().e(['LocationDownloader', 'logFailure'], 'Unknown failure', error, stackOf(error));
    }
  }

  /** Floor after floor: docents and products side by side; a failed floor does not stop the rest. Answers whether none failed. */
  private async fetchFloors(buildingSlug: string, floors: readonly FloorEntity[]): Promise<boolean> {
    let complete = true;
    const unreached: FloorEntity[] = [];
    this.unreached = { buildingSlug, floors: unreached };
    for (const floor of floors) {
      const outcomes = await Promise.allSettled([this.getDocents(buildingSlug, floor.slug), this.getProducts(buildingSlug, floor.slug)]);
      const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
      if (failure) {
        const error: unknown = failure.reason;
        Log().e(
          ['LocationDownloader', 'fetchFloors'],
          `LocationDownloader: Docent/Product data fetch failed on ${FloorEntity.describe(floor)}.Keep fetching others`,
          error,
          stackOf(error),
        );
        reportUncaught(error);
        complete = false;
        if (outcomes.some((outcome) => outcome.status === 'rejected' && isServerUnreachable(outcome.reason))) unreached.push(floor);
      }
    }
    return complete;
  }

  /** The floors whose docents or products could not reach the server in the last per-floor fetch. */
  get floorsNotReached(): readonly FloorEntity[] {
    return this.unreached.floors;
  }

  /**
   * Fetches the docents and products of the floors that could not reach the server again (the
   * lists are stored by insert-or-replace, so pages that came before are only written again);
   * answers as the per-floor fetch does.
   */
  fetchUnreachedFloorsAgain(): Promise<boolean> {
    const { buildingSlug, floors } = this.unreached;
    return this.fetchFloors(buildingSlug, floors);
  }

  /** Stores every page of the floor's docents; the page counter, not the "next" URL, picks the next page. */
  async getDocents(buildingSlug: string, floorSlug: string): Promise<void> {
    await this.pageThrough(
      (page) => measured(this.files.stages, 'listRequests', () => this.networkInterface.getDocents(buildingSlug, floorSlug, page)),
      (records: DocentEntity[]) => measured(this.files.stages, 'inserts', () => this.database.docentDao.inserts(records)),
      `LocationDownloader: There are no docent message in building: ${buildingSlug}, floor: ${floorSlug}.`,
    );
  }

  /** Stores every page of the floor's promotion products, as `getDocents` does. */
  async getProducts(buildingSlug: string, floorSlug: string): Promise<void> {
    await this.pageThrough(
      (page) => measured(this.files.stages, 'listRequests', () => this.networkInterface.getPromotionProducts(buildingSlug, floorSlug, page)),
      (records: PromotionProductEntity[]) => measured(this.files.stages, 'inserts', () => this.database.productDao.inserts(records)),
      `LocationDownloader: There are no products in building: ${buildingSlug}, floor: ${floorSlug}.`,
    );
  }

  /**
   * The first page without a page number, then pages 2, 3, ... for as long as a page has a
   * non-empty "next". Each page is stored before the loop goes on; the request for the following
   * page is already on its way meanwhile. A failure ends the paging; stored pages stay.
   */
  private async pageThrough<T>(list: (page?: number) => Promise<ListResponse<T>>, store: (records: T[]) => Promise<void>, noneLine: string): Promise<void> {
    let page = 1;
    let response = await list();
    if (response.count === 0) Trace().i(['LocationDownloader', 'pageThrough'], noneLine);
    for (;;) {
      const following = response.next ? list(page + 1) : null;
      // A failed store ends the paging; the request already sent is then of no interest.
      following?.catch(() => {});
      await store(response.results);
      if (!following) return;
      page += 1;
      response = await following;
    }
  }

  /** At most three reviews of a product, from the server. */
  async getReviews(productId: number): Promise<ReviewEntity[]> {
    const response = await this.networkInterface.getReviews(productId, 3);
    if (response.results.length === 0) {
      Trace().i(['LocationDownloader', 'getReviews'], `LocationDownloader: There are no reviews in productId: ${productId}.`);
    }
    return response.results.slice(0, 3);
  }
}
