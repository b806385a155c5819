/** An exception that carries the error it was raised for in `nestedException`. */
export class NestingException extends Error {
  constructor(
    readonly nestedException: unknown,
    name = 'NestingException',
  ) {
    super('', { cause: nestedException });
    this.name = name;
  }

  override toString(): string {
    return `${this.name}: [object ${this.name}] \nnestedException: ${String(this.nestedException)}`;
  }
}
