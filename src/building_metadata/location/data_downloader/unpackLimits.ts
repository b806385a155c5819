/** How far an archive may unpack before it is refused. */
export interface UnpackLimits {
  /** All entries together may unpack to at most this many times the archive's size ... */
  readonly sizeFactor: number;
  /** ... and never to more than this many bytes. */
  readonly maxBytes: number;
  /** A deflated entry may unpack to at most this many times its compressed size ... */
  readonly maxEntryRatio: number;
  /** ... when it unpacks to at least this many bytes (small entries may compress as well as they like). */
  readonly ratioFromBytes: number;
}

export const defaultUnpackLimits: UnpackLimits = {
  sizeFactor: 64,
  maxBytes: 1 << 30,
  maxEntryRatio: 200,
  ratioFromBytes: 1 << 20,
};

/** The most an archive of `archiveBytes` may unpack to. */
export function unpackedBytesLimit(archiveBytes: number, limits: UnpackLimits = defaultUnpackLimits): number {
  return Math.min(limits.sizeFactor * archiveBytes, limits.maxBytes);
}
