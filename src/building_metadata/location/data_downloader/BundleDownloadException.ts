import { NestingException } from './NestingException.ts';

/** A store fetch failed; `nestedException` holds the caught error. */
export class BundleDownloadException extends NestingException {
  constructor(nestedException: unknown) {
    super(nestedException, 'BundleDownloadException', "The store's bundles could not be loaded");
  }
}
