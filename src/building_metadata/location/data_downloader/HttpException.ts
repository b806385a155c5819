/** A bundle download answered with a status other than 200. */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
  }
}
