import type { AuthNetInterface } from '../auth/AuthNetInterface.ts';
import type { NetworkInterface } from './NetworkInterface.ts';

/** The backend's clients for one API server base URL. */
export interface NetworkRepository {
  /** The API server base URL, ending in "/v1/". */
  readonly apiServerUrl: string;
  readonly netInterface: NetworkInterface;
  readonly authInterface: AuthNetInterface;
}
