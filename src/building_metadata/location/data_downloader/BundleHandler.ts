import { Log, Trace } from '../../../log/Log.ts';
import type { BaseDao } from '../database/BaseDao.ts';
import type { LocationDatabase } from '../database/LocationDatabase.ts';
import { BuildingEntity } from '../entities/BuildingEntity.ts';
import type { RecordType } from '../entities/defineRecord.ts';
import { FloorEntity } from '../entities/FloorEntity.ts';
import { FloorMapEntity } from '../entities/FloorMapEntity.ts';
import { SectionAreaEntity } from '../entities/SectionAreaEntity.ts';
import { SectionEntity } from '../entities/SectionEntity.ts';
import { baseDaoOf, requireMetadataRecordType } from '../metadataRecordTypes.ts';
import { bundleFileName, upToDateFile, type BundleFileEnvironment } from './bundleFiles.ts';
import type { BundleResponse } from './BundleResponse.ts';
import { FileSystemException, onFile } from './FileSystemException.ts';
import { measured } from './FetchStages.ts';
import { FormatException } from './FormatException.ts';
import type { NetworkInterface } from './NetworkInterface.ts';
import { allThenFirstFailure, currentArchive, unpackBundles, type CurrentArchive } from './unpackBundles.ts';
import { UnpackRecord } from './UnpackRecord.ts';

/** Records are converted in runs of this many, with a pause for the page in between. */
const conversionSlice = 2000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gets one store's three bundles up to date in the root directory, unpacks them there and
 * loads the building and map bundles into the database.
 */
export class BundleHandler {
  constructor(
    private readonly networkInterface: NetworkInterface,
    private readonly database: LocationDatabase,
    private readonly storeId: number,
    /** Absolute, without a trailing "/". */
    private readonly rootPath: string,
    private readonly files: BundleFileEnvironment,
  ) {}

  /** The one bundle set of the store. */
  async loadBundleResponse(): Promise<BundleResponse> {
    const bundles = await measured(this.files.stages, 'listRequests', () => this.networkInterface.getBundleMetadata(this.storeId));
    const [bundle] = bundles;
    if (bundles.length !== 1 || !bundle) {
      Log().e(['BundleHandler', 'loadBundleResponse'], `BundleHandler: bundle file invalid, length ${bundles.length}`);
      throw new Error();
    }
    return bundle;
  }

  /**
   * Makes the three bundle files current, side by side, and waits for all three before it reports
   * the first failure. Then checks the three archives in a fixed order (building, map, model): an
   * archive may not replace another's archive or what an earlier one writes, and nothing is
   * written unless all three pass, so a refused one leaves the earlier files as they were. The
   * checked archives write disjoint files and are unpacked side by side; an archive unpacked before
   * from the same bytes whose files are all still there is not written again (`unpackBundles`).
   * Returns the building id.
   */
  async loadBundleFromServer(bundle: BundleResponse): Promise<number> {
    Trace().i(['BundleHandler', 'loadBundleFromServer'], `BundleHandler: Bundle info: ${bundle.toString()}`);
    const bundles: [url: string, checksum: string][] = [
      [bundle.buildingBundle, bundle.buildingBundleChecksum],
      [bundle.mapBundle, bundle.mapBundleChecksum],
      [bundle.ipsModelBundle, bundle.ipsModelBundleChecksum],
    ];
    // A current file's MD5 is its listed checksum: it was checked against it, or downloaded and checked.
    const paths = this.localPaths(bundles.map(([url]) => url));
    const record = UnpackRecord.read(this.files.fileSystem, this.rootPath).then((read) => {
      // An archive that is going to be unpacked needs the inflater: it gets ready meanwhile.
      if (paths.some((path, index) => typeof path === 'string' && !read.unpackedFrom(path, bundles[index]![1]))) this.files.inflater.prepare?.();
      return read;
    });
    // The files an earlier unpacking of each archive left are looked at beside the checksums, as
    // soon as the record is read: checking a file only reads it. A download writes into the root
    // directory, so after one they are all looked at again once every file is current.
    const looks = paths.map((path, index) => {
      if (path instanceof Error) return null;
      const look = record.then((read) => currentArchive(read, path, bundles[index]![1]));
      look.catch(() => {});
      return look;
    });
    const files = await allThenFirstFailure(
      paths.map(async (path, index) => {
        const [url, checksum] = bundles[index]!;
        if (path instanceof Error) throw path;
        return upToDateFile(this.files, path, checksum, url);
      }),
    );
    const downloaded = files.some((file) => file.downloaded);
    const archives = await Promise.all(
      files.map(async (file, index) => (downloaded ? currentArchive(await record, file.path, bundles[index]![1]) : (looks[index] as Promise<CurrentArchive>))),
    );
    Trace().i(['BundleHandler', 'loadBundleFromServer'], 'BundleHandler Unzipping start');
    await unpackBundles(this.files, await record, archives);
    Trace().i(['BundleHandler', 'loadBundleFromServer'], 'BundleHandler Unzipping end');
    return bundle.building;
  }

  async insertBuildingDatabaseFromBundle(): Promise<void> {
    const texts = this.readTexts('buildings.json', 'floors.json', 'sections.json');
    await this._insertEntitiesFromBundle(BuildingEntity, 'buildings.json', texts[0]);
    await this._insertEntitiesFromBundle(FloorEntity, 'floors.json', texts[1]);
    await this._insertEntitiesFromBundle(SectionEntity, 'sections.json', texts[2]);
  }

  async insertMapDatabaseFromBundle(): Promise<void> {
    const texts = this.readTexts('floor_maps.json', 'section_areas.json');
    await this._insertEntitiesFromBundle(FloorMapEntity, 'floor_maps.json', texts[0]);
    await this._insertEntitiesFromBundle(SectionAreaEntity, 'section_areas.json', texts[1]);
  }

  /**
   * Starts reading the files side by side; they are still loaded one after another, and a file's
   * failure to read is seen when its turn comes (not at all when an earlier one fails).
   */
  private readTexts(...fileNames: string[]): Promise<string>[] {
    return fileNames.map((fileName) => {
      const path = `${this.rootPath}/${fileName}`;
      const text = onFile(path, () => this.files.fileSystem.readText(path));
      text.catch(() => {});
      return text;
    });
  }

  /** The JSON reader of one of the eight record types, for one element. */
  getGenericEntityFromJson<T>(type: RecordType<T>, json: unknown): T {
    return requireMetadataRecordType(type).fromJson(json);
  }

  _getBaseDao<T>(type: RecordType<T>): BaseDao<T> {
    return baseDaoOf(this.database, type);
  }

  /**
   * The local path of each bundle, or the error that refuses it: a URL whose last segment names no
   * file, or one whose file another bundle of the set would also be downloaded to.
   */
  private localPaths(urls: readonly string[]): (string | FileSystemException)[] {
    const names = urls.map(bundleFileName);
    return urls.map((url, index) => {
      const name = names[index] ?? '';
      if (name === '' || name === '.' || name === '..') return new FileSystemException(`The bundle URL ${url} names no file`);
      const other = names.findIndex((candidate, at) => at !== index && candidate === name);
      if (other >= 0) return new FileSystemException(`The bundles ${url} and ${urls[other]} would both be kept as ${name}`);
      return `${this.rootPath}/${name}`;
    });
  }

  /** Loads one JSON file of the root directory into its table; `reading` is its text when already asked for. */
  private async _insertEntitiesFromBundle<T>(type: RecordType<T>, fileName: string, reading?: Promise<string>): Promise<void> {
    const path = `${this.rootPath}/${fileName}`;
    const records = await measured(this.files.stages, 'jsonReading', async () => {
      const text = await (reading ?? onFile(path, () => this.files.fileSystem.readText(path)));
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new FormatException(`${fileName} does not hold a JSON array`);
      const read: T[] = [];
      for (let start = 0; start < json.length; start += conversionSlice) {
        if (start > 0) await nextTask();
        for (const element of json.slice(start, start + conversionSlice)) read.push(this.getGenericEntityFromJson(type, element));
      }
      return read;
    });
    await measured(this.files.stages, 'inserts', () => this._getBaseDao(type).inserts(records));
  }
}
