import { md5 } from 'hash-wasm';
import { z } from 'zod';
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
const NEWLINE = 0x0a;
/** A header is a line of a few hundred bytes; a file without a line break this early is not ours. */
const MAX_HEADER_BYTES = 4096;

const headerSchema = z.object({
  format: z.literal(FORMAT),
  store_id: z.number().int(),
  created_at: z.number().int().nonnegative(),
  database_bytes: z.number().int().nonnegative(),
  database_md5: z.string().regex(/^[0-9a-f]{32}$/),
});

const reviewsSchema = z.object({
  format: z.literal(FORMAT),
  store_id: z.number().int(),
  reviews: z.record(z.string().regex(/^\d+$/), z.array(z.unknown())),
});

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new SnapshotFormatError(`${what} is not JSON`, { cause: error });
  }
}

/**
 * The database file of a snapshot: a header line (format, store id, time, length and MD5 of the
 * database) and the database's bytes after it.
 */
export async function encodeStoreFile(snapshot: Pick<StoreSnapshot, 'storeId' | 'createdAt' | 'database'>): Promise<Uint8Array> {
  const header = {
    format: FORMAT,
    store_id: snapshot.storeId,
    created_at: snapshot.createdAt,
    database_bytes: snapshot.database.byteLength,
    database_md5: await md5(snapshot.database),
  };
  const head = new TextEncoder().encode(`${JSON.stringify(header)}\n`);
  const file = new Uint8Array(head.byteLength + snapshot.database.byteLength);
  file.set(head, 0);
  file.set(snapshot.database, head.byteLength);
  return file;
}

/** Reads a database file of a snapshot; a file that is cut short, altered or not ours fails with a `SnapshotFormatError`. */
export async function decodeStoreFile(file: Uint8Array): Promise<Pick<StoreSnapshot, 'storeId' | 'createdAt' | 'database'>> {
  const end = file.subarray(0, MAX_HEADER_BYTES).indexOf(NEWLINE);
  if (end < 0) throw new SnapshotFormatError('The snapshot has no header line');
  const parsed = headerSchema.safeParse(parseJson(new TextDecoder().decode(file.subarray(0, end)), 'The snapshot header'));
  if (!parsed.success) throw new SnapshotFormatError(`The snapshot header: ${describeSchemaError(parsed.error)}`);
  const header = parsed.data;
  const database = file.subarray(end + 1);
  if (database.byteLength !== header.database_bytes) throw new SnapshotFormatError(`The snapshot's database has ${database.byteLength} bytes, its header says ${header.database_bytes}`);
  if ((await md5(database)) !== header.database_md5) throw new SnapshotFormatError("The snapshot's database does not match its checksum");
  return { storeId: header.store_id, createdAt: header.created_at, database: database.slice() };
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
      reviews.set(Number(productId), list.map((json) => ReviewEntity.fromJson(json)));
    } catch (error) {
      throw new SnapshotFormatError(`The reviews of product ${productId}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
  return { storeId: parsed.data.store_id, reviews };
}
