/*
 * Reads a zip archive held in memory: finds the end record, follows it to the central directory
 * and yields each entry's name and contents when the caller asks for the next.
 */
import { inflateRawSync } from 'node:zlib';

/** The entries of a zip archive inflated by the platform's zlib: the native floor of unpacking. */
export function* nativeZipEntries(zip: Buffer): Generator<{ name: string; data: Buffer }> {
  // The end record is at least 22 bytes long and may be followed by a comment, so the search
  // starts at the last possible place and moves back.
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error('No end of central directory');
  const entries = zip.readUInt16LE(end + 10);
  let offset = zip.readUInt32LE(end + 16);
  for (let index = 0; index < entries; index += 1) {
    if (zip.readUInt32LE(offset) !== 0x02014b50) throw new Error('Bad central directory entry');
    const method = zip.readUInt16LE(offset + 10);
    const compressedSize = zip.readUInt32LE(offset + 20);
    const nameLength = zip.readUInt16LE(offset + 28);
    const extraLength = zip.readUInt16LE(offset + 30);
    const commentLength = zip.readUInt16LE(offset + 32);
    const localOffset = zip.readUInt32LE(offset + 42);
    const name = zip.toString('utf8', offset + 46, offset + 46 + nameLength);
    offset += 46 + nameLength + extraLength + commentLength;
    // The local header has its own name and extra-field lengths, and the extra field can differ
    // from the central one, so both are read again here.
    const dataStart = localOffset + 30 + zip.readUInt16LE(localOffset + 26) + zip.readUInt16LE(localOffset + 28);
    const raw = zip.subarray(dataStart, dataStart + compressedSize);
    // Method 0 means stored: the data is then a view into `zip`, not a copy.
    yield { name, data: method === 0 ? raw : inflateRawSync(raw) };
  }
}
