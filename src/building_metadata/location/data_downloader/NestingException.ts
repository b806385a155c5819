import { errorText } from '../../../log/Log.ts';

/** An exception that carries the error it was raised for in `nestedException`. */
export class NestingException extends Error {
  constructor(
    readonly nestedException: unknown,
    name = 'NestingException',
    /** What failed, in a few words; the nested error says why. */
    readonly description = 'failed',
  ) {
    super(`${description}: ${errorText(nestedException)}`, { cause: nestedException });
    this.name = name;
  }

  /** The type name, ": ", what failed, " \n", then "nestedException: " and the nested error's text. */
  override toString(): string {
    return `${this.name}: ${this.description} \nnestedException: ${errorText(this.nestedException)}`;
  }
}
