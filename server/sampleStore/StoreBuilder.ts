/*
 * Turns a store plan into files on disk: three zip bundles, product pictures, visitor traces and a
 * manifest that describes them. A hash over the sources names the build's folder, so changed
 * sources lead to a new folder and unchanged ones find the old one. A build is made in a scratch
 * folder, gets its manifest last, and is then renamed into place, so a folder with a readable
 * manifest is a finished build. Time stamps, seeds and entry order are fixed because the same
 * sources must give the same checksums.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { z } from 'zod';
import { describeStore } from './StorePlanner.ts';
import type { StoreKind, StorePlan } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';
import { buildingRecord, floorMapRecord, floorRecord, sectionAreaRecord, sectionRecord } from './MetadataRecords.ts';
import { PictureRenderer } from './PictureRenderer.ts';
import { accessorySvg, backgroundSvg, sectionSvg } from './SvgPictures.ts';
import { PICTURE_NOTICE, ProductPictures } from './ProductPictures.ts';
import { SeededRandom } from './SeededRandom.ts';
import { TraceGenerator, type TracePoint } from './TraceGenerator.ts';
import { WALKWAY_GRAPH_FILE, walkwayGraphRecord } from './WalkwayGraphRecord.ts';

/**
 * The folder of this module: the sources to hash are listed from here, and node_modules is looked
 * up two levels above it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/** Where built stores are kept (git-ignored). */
export const DEFAULT_CACHE_ROOT = resolve(here, '..', '.cache');

export interface BuiltBundle {
  name: string;
  md5: string;
  bytes: number;
}

export interface BuiltStore {
  plan: StorePlan;
  /** The folder of this build: bundles/, media/products/, traces/, manifest.json. */
  directory: string;
  bundlesDirectory: string;
  productImagesDirectory: string;
  bundles: { building: BuiltBundle; map: BuiltBundle; ipsModel: BuiltBundle };
  traces: Record<string, TracePoint[]>;
  sourceHash: string;
  /** When the bundles were made (ISO time): the bundle set's "created_at" and "updated_at". */
  builtAt: string;
  /** Whether this call built the store (false: it came from the cache). */
  rebuilt: boolean;
}

/**
 * The md5 pattern accepts only 32 lowercase hex digits, which is what digest('hex') writes.
 */
const bundleEntry = z.object({ name: z.string().min(1), md5: z.string().regex(/^[0-9a-f]{32}$/), bytes: z.number().int().nonnegative() });
/**
 * The shape a manifest must have for its build to be reused. Trace names may hold only lowercase
 * letters, digits and underscores because ensure() turns each into a file name.
 */
const manifestSchema = z.object({
  kind: z.enum(['sample', 'large']),
  sourceHash: z.string(),
  bundles: z.object({ building: bundleEntry, map: bundleEntry, ipsModel: bundleEntry }),
  traces: z.array(z.string().regex(/^[a-z0-9_]+$/)),
  builtAt: z.string(),
});
type Manifest = z.infer<typeof manifestSchema>;

const traceSchema = z.array(z.object({ x: z.number(), y: z.number(), floor: z.enum(['1f', '2f', '3f']) }));

/** Sources outside this folder that the plans and traces depend on. */
const SHARED_SOURCES = ['../../src/map/pointInPolygon.ts'];

/** The licence notice of the product pictures, in their folder. */
export const PICTURE_NOTICE_FILE = 'LICENSE';

/** Fixed time stamp of every zip entry, so that the same sources give the same checksums. */
const ENTRY_TIME = new Date(2025, 0, 1, 0, 0, 0);

/**
 * The indentation and the final newline are part of the zipped bytes, so changing them changes the
 * bundles' checksums.
 */
const json = (value: unknown): Uint8Array => new TextEncoder().encode(`${JSON.stringify(value, null, 1)}\n`);

/**
 * Builds a store's bundles, pictures and traces into the cache, once per version of the builder's
 * sources: a later call with unchanged sources reads the manifest and returns at once.
 */
export class StoreBuilder {
  private readonly cacheRoot: string;

  constructor(
    private readonly kind: StoreKind,
    cacheRoot: string = DEFAULT_CACHE_ROOT,
  ) {
    // Made absolute once, so a later change of the working directory does not move the cache.
    this.cacheRoot = resolve(cacheRoot);
  }

  /** Hash of everything the build depends on: the builder's sources, the renderer and the font. */
  async sourceHash(): Promise<string> {
    const hash = createHash('sha256').update(`kind:${this.kind}\n`);
    // Sorted because readdir promises no order, and the order of updates changes the hash. Tests
    // are left out, so editing one does not cause a rebuild. Each name is hashed with its content,
    // so renaming a source counts as a change too.
    const files = (await readdir(here)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
    for (const file of files) hash.update(file).update(await readFile(join(here, file)));
    // Sources outside the builder's folder that the plan uses.
    for (const file of SHARED_SOURCES) hash.update(file).update(await readFile(resolve(here, file)));
    // For packages the installed version stands for the content. One whose package.json cannot be
    // read is hashed as "?", so installing it later gives another hash.
    for (const pkg of ['@resvg/resvg-js', 'fflate', '@expo-google-fonts/noto-sans-kr', '@iconify-json/fluent-emoji-flat', '@iconify/utils']) {
      const manifest = await readFile(resolve(here, '..', '..', 'node_modules', pkg, 'package.json'), 'utf8').catch(() => '');
      hash.update(`${pkg}:${/"version"\s*:\s*"([^"]+)"/.exec(manifest)?.[1] ?? '?'}\n`);
    }
    // Sixteen hex digits, 64 bits, keep the folder name short.
    return hash.digest('hex').slice(0, 16);
  }

  /**
   * Looks for a readable manifest under the current hash, builds if there is none, and then fills
   * the result from the folder either way. The plan itself is not stored: it is computed again
   * from the same sources that the hash covers.
   */
  async ensure(): Promise<BuiltStore> {
    const sourceHash = await this.sourceHash();
    const storesDir = join(this.cacheRoot, 'stores');
    const directory = join(storesDir, `${this.kind}-${sourceHash}`);
    let manifest = await this.readManifest(directory);
    let rebuilt = false;
    if (!manifest) {
      await mkdir(storesDir, { recursive: true });
      // The process id and random suffix keep simultaneous builds apart. The folder lies beside
      // its target because a rename works only within one file system. The leading dot keeps it
      // out of removeOlderBuilds, which looks for names starting with the kind.
      const scratch = join(storesDir, `.build-${this.kind}-${process.pid}-${randomBytes(4).toString('hex')}`);
      try {
        await this.build(scratch, sourceHash);
        // A folder without a readable manifest is an interrupted or damaged build: replace it.
        if (!(await this.readManifest(directory))) await rm(directory, { recursive: true, force: true });
        // A rename does not replace a folder that has content, so the unreadable one had to go
        // first. Which of these codes reports an existing target depends on the platform.
        await rename(scratch, directory).catch(async (error: NodeJS.ErrnoException) => {
          // Another process finished the same build first: keep its copy.
          if (error.code !== 'EEXIST' && error.code !== 'ENOTEMPTY' && error.code !== 'EPERM') throw error;
        });
      } finally {
        // After a successful rename nothing is left under this name, which force tolerates. After
        // a failure, or when another copy was kept, this removes the leftover.
        await rm(scratch, { recursive: true, force: true });
      }
      // Read from the final folder rather than kept from build(), so that if another process won
      // the rename, the result describes that process's copy, including its builtAt.
      manifest = await this.readManifest(directory);
      if (!manifest) throw new Error(`store build in ${directory} left no manifest`);
      rebuilt = true;
      await this.removeOlderBuilds(storesDir, directory);
    }
    // Traces are read back and validated on every call, also right after a build, so both ways
    // return the same data.
    const traces: Record<string, TracePoint[]> = {};
    for (const name of manifest.traces) {
      traces[name] = traceSchema.parse(JSON.parse(await readFile(join(directory, 'traces', `${name}.json`), 'utf8')));
    }
    return {
      plan: describeStore(this.kind),
      directory,
      bundlesDirectory: join(directory, 'bundles'),
      productImagesDirectory: join(directory, 'media', 'products'),
      bundles: manifest.bundles,
      traces,
      sourceHash,
      builtAt: manifest.builtAt,
      rebuilt,
    };
  }

  private async readManifest(directory: string): Promise<Manifest | null> {
    try {
      const manifest = manifestSchema.parse(JSON.parse(await readFile(join(directory, 'manifest.json'), 'utf8')));
      // A manifest of the other kind counts as absent, just as a missing file, broken JSON or a
      // wrong shape does.
      return manifest.kind === this.kind ? manifest : null;
    } catch {
      return null;
    }
  }

  private async removeOlderBuilds(storesDir: string, keep: string): Promise<void> {
    for (const entry of await readdir(storesDir)) {
      const path = join(storesDir, entry);
      // Only folders of the same kind go: a new sample build leaves the large store's folder
      // alone.
      if (path !== keep && entry.startsWith(`${this.kind}-`)) await rm(path, { recursive: true, force: true });
    }
  }

  /**
   * Writes a complete store into the given folder. It runs on an empty scratch folder and takes
   * the hash only to record it in the manifest.
   */
  private async build(directory: string, sourceHash: string): Promise<void> {
    const plan = describeStore(this.kind);
    const renderer = new PictureRenderer();
    const bundlesDir = join(directory, 'bundles');
    const productsDir = join(directory, 'media', 'products');
    const tracesDir = join(directory, 'traces');
    await Promise.all([bundlesDir, productsDir, tracesDir].map((d) => mkdir(d, { recursive: true })));

    // PNG files are compressed already and pseudo-random bytes do not shrink, so these go in at
    // level 0. JSON and SVG text is deflated at level 6.
    const stored = (data: Uint8Array): [Uint8Array, { level: 0; mtime: Date }] => [data, { level: 0, mtime: ENTRY_TIME }];
    const packed = (data: Uint8Array): [Uint8Array, { level: 6; mtime: Date }] => [data, { level: 6, mtime: ENTRY_TIME }];

    const buildingZip: Zippable = {
      'buildings.json': packed(json([buildingRecord(plan.building)])),
      'floors.json': packed(json(plan.floors.map(floorRecord))),
      'sections.json': packed(json(plan.sections.map(sectionRecord))),
    };

    const mapZip: Zippable = {
      'floor_maps.json': packed(json(plan.floors.map((f) => floorMapRecord(f, plan)))),
      'section_areas.json': packed(json(plan.sections.map(sectionAreaRecord))),
      [WALKWAY_GRAPH_FILE]: packed(json(walkwayGraphRecord(plan))),
    };
    for (const floor of plan.floors) {
      const sections = plan.sections.filter((s) => s.floorId === floor.id);
      const background = backgroundSvg(floor, sections);
      // The file extension in the plan decides: an .svg background goes in as text, any other is
      // rendered to PNG. Accessory and section pictures are rendered in both cases.
      mapZip[floor.backgroundImage] = floor.backgroundImage.endsWith('.svg')
        ? packed(new TextEncoder().encode(background))
        : stored(renderer.render(background));
      mapZip[floor.accessoryImage] = stored(renderer.render(accessorySvg(floor)));
      for (const section of sections) {
        mapZip[section.focusedImage] = stored(renderer.render(sectionSvg(section, 'focused')));
        mapZip[section.selectedImage] = stored(renderer.render(sectionSvg(section, 'selected')));
      }
    }

    // The size comes from the plan: 262,144 bytes for the sample store, 49 MiB for the large one.
    // The fixed seed makes the content the same in every build. fill() views the buffer as 32-bit
    // words, which needs an offset divisible by four; a new array starts at 0.
    const fingerprints = new Uint8Array(plan.ipsModelBytes);
    new SeededRandom(9001).fill(fingerprints);
    const modelDir = `ips_model/${plan.building.slug}`;
    const ipsZip: Zippable = {
      [`${modelDir}/model.json`]: packed(
        json({
          format: 'trovi-fingerprints',
          version: 1,
          building: plan.building.slug,
          grid: { width: GRID_WIDTH, height: GRID_HEIGHT },
          floors: plan.floors.map((f) => f.slug),
          fingerprint_file: 'fingerprints.bin',
          fingerprint_bytes: fingerprints.byteLength,
        }),
      ),
      [`${modelDir}/fingerprints.bin`]: stored(fingerprints),
    };

    // Checksum and size are taken from the very bytes that were written.
    const write = async (name: string, zip: Zippable) => {
      const bytes = zipSync(zip);
      await writeFile(join(bundlesDir, name), bytes);
      return { name, md5: createHash('md5').update(bytes).digest('hex'), bytes: bytes.byteLength };
    };
    const bundles = {
      building: await write(plan.bundleNames.building, buildingZip),
      map: await write(plan.bundleNames.map, mapZip),
      ipsModel: await write(plan.bundleNames.ipsModel, ipsZip),
    };

    // One rendering per kind of good; every picture file of that kind gets its bytes.
    const pictures = new ProductPictures(renderer);
    const written = new Set<string>();
    for (const p of plan.products) {
      // In the large store many products share an imageKey. Products with one key come from the
      // same catalogue item and so have the same icon, which is why the first may write the file
      // for all.
      if (written.has(p.imageKey)) continue;
      written.add(p.imageKey);
      await writeFile(join(productsDir, `${p.imageKey}.png`), pictures.png(p.pictureIcon));
    }
    await writeFile(join(productsDir, PICTURE_NOTICE_FILE), PICTURE_NOTICE);

    const traces = new TraceGenerator(plan).traces();
    for (const [name, points] of Object.entries(traces)) {
      await writeFile(join(tracesDir, `${name}.json`), JSON.stringify(points));
    }

    // Only builtAt differs between two builds of the same sources; it is kept out of the zips so
    // that their checksums stay equal.
    const manifest: Manifest = { kind: this.kind, sourceHash, bundles, traces: Object.keys(traces), builtAt: new Date().toISOString() };
    // This must stay the last write: an interrupted build then has no manifest.
    await writeFile(join(directory, 'manifest.json'), JSON.stringify(manifest, null, 2));
  }
}
