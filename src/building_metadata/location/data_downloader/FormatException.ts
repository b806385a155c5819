/** Data of an unexpected structure. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}
