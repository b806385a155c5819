/** A downloaded bundle is not the one the list describes: its MD5 differs from the listed checksum. */
export class ChecksumMismatchException extends Error {
  override readonly name = 'ChecksumMismatchException';

  constructor(
    readonly url: string,
    readonly expected: string,
    readonly actual: string,
    readonly bytes: number,
  ) {
    super(`The download of ${url} (${bytes} bytes) has the MD5 ${actual}, not the listed ${expected}`);
  }
}
