import { z } from '../../platform/json/schema.ts';
import { describeSchemaError } from '../../platform/json/describeSchemaError.ts';
import { ReviewEntity } from '../location/entities/ReviewEntity.ts';

/**
 * The last good store: what a successful store fetch produced (the database with the buildings,
 * floors, maps, sections, docents and promotion products) and the reviews fetched so far, with
 * the store's id and when it was made. The verified bundle files stay where the fetch unpacked them.
 */
export interface StoreSnapshot {
  readonly storeId: number;
  /** When the snapshot was made, in milliseconds since the epoch. */
  readonly createdAt: number;
  /** The metadata database as one SQLite file. */
  readonly database: Uint8Array;
  /** The reviews by product id. */
  readonly reviews: ReadonlyMap<number, readonly ReviewEntity[]>;
}

/** Why a stored snapshot was not taken. */
export class SnapshotFormatError extends Error {
  override readonly name = 'SnapshotFormatError';
}

const FORMAT = 1;

/** The database file of a snapshot is named by its MD5, so a header always names the file it was written with. */
export const DATABASE_FILE_PATTERN = /^store-[0-9a-f]{32}\.db$/;

const headerSchema = z.object({
  format: z.literal(FORMAT),
  store_id: z.number().check(z.int()),
  created_at: z.number().check(z.int()).check(z.nonnegative()),
  database_file: z.string().check(z.regex(DATABASE_FILE_PATTERN)),
  database_bytes: z.number().check(z.int()).check(z.nonnegative()),
  database_md5: z.string().check(z.regex(/^[0-9a-f]{32}$/)),
});

/** What the header of a snapshot says: its store and time, and which database file of what length and checksum belongs to it. */
export interface SnapshotHeader {
  readonly storeId: number;
  readonly createdAt: number;
  readonly databaseFile: string;
  readonly databaseBytes: number;
  readonly databaseMd5: string;
}

const reviewsSchema = z.object({
  format: z.literal(FORMAT),
  store_id: z.number().check(z.int()),
  reviews: z.record(z.string().check(z.regex(/^\d+$/)), z.array(z.unknown())),
});

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new SnapshotFormatError(`${what} is not JSON`, { cause: error });
  }
}

export function encodeHeader(header: SnapshotHeader): string {
  return JSON.stringify({
    format: FORMAT,
    store_id: header.storeId,
    created_at: header.createdAt,
    database_file: header.databaseFile,
    database_bytes: header.databaseBytes,
    database_md5: header.databaseMd5,
  });
}

/** Reads a snapshot's header; one that is not ours, of another format or naming another kind of file fails with a `SnapshotFormatError`. */
export function decodeHeader(text: string): SnapshotHeader {
  const parsed = headerSchema.safeParse(parseJson(text, 'The snapshot header'));
  if (!parsed.success) throw new SnapshotFormatError(`The snapshot header: ${describeSchemaError(parsed.error)}`);
  const header = parsed.data;
  if (header.database_file !== `store-${header.database_md5}.db`)
    throw new SnapshotFormatError('The snapshot header names a database file of another checksum');
  return {
    storeId: header.store_id,
    createdAt: header.created_at,
    databaseFile: header.database_file,
    databaseBytes: header.database_bytes,
    databaseMd5: header.database_md5,
  };
}

/** The reviews file of a snapshot: JSON with the store id and each product's reviews in their JSON form. */
export function encodeReviewsFile(storeId: number, reviews: ReadonlyMap<number, readonly ReviewEntity[]>): string {
  const byProduct: Record<string, unknown[]> = {};
  for (const [productId, list] of [...reviews].sort(([a], [b]) => a - b)) byProduct[String(productId)] = list.map((review) => ReviewEntity.toJson(review));
  return JSON.stringify({ format: FORMAT, store_id: storeId, reviews: byProduct });
}

/** Reads a reviews file; each review goes through the review record's reader. */
export function decodeReviewsFile(text: string): { storeId: number; reviews: Map<number, ReviewEntity[]> } {
  const parsed = reviewsSchema.safeParse(parseJson(text, 'The reviews file'));
  if (!parsed.success) throw new SnapshotFormatError(`The reviews file: ${describeSchemaError(parsed.error)}`);
  const reviews = new Map<number, ReviewEntity[]>();
  for (const [productId, list] of Object.entries(parsed.data.reviews)) {
    try {
      reviews.set(
        Number(productId),
        list.map((json) => ReviewEntity.fromJson(json)),
      );
    } catch (error) {
      throw new SnapshotFormatError(`The reviews of product ${productId}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
  return { storeId: parsed.data.store_id, reviews };
}
