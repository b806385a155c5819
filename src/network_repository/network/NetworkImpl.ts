import { _AuthNetInterface, type AuthNetInterface } from '../auth/AuthNetInterface.ts';
import { HttpClient, type HttpClientOptions } from '../../platform/http/HttpClient.ts';
import { BackendCaller } from './BackendCaller.ts';
import { _NetworkInterface, type NetworkInterface } from './NetworkInterface.ts';
import type { NetworkRepository } from './NetworkRepository.ts';

/** Owns the backend client and the sign-in client of one API server. */
export class NetworkImpl implements NetworkRepository {
  private _apiServerUrl: string | undefined;
  private _networkInterface: NetworkInterface | undefined;
  private _authNetInterface: AuthNetInterface | undefined;

  constructor(private readonly clientOptions: HttpClientOptions = {}) {}

  get apiServerUrl(): string {
    return NetworkImpl.required(this._apiServerUrl, 'apiServerUrl');
  }

  /** Builds fresh clients for `url`, each over an HTTP client of its own, and keeps the URL. */
  set apiServerUrl(url: string) {
    this._networkInterface = new _NetworkInterface(new BackendCaller(new HttpClient(this.clientOptions), url));
    this._authNetInterface = new _AuthNetInterface(new BackendCaller(new HttpClient(this.clientOptions), url));
    this._apiServerUrl = url;
  }

  get netInterface(): NetworkInterface {
    return NetworkImpl.required(this._networkInterface, 'netInterface');
  }

  get authInterface(): AuthNetInterface {
    return NetworkImpl.required(this._authNetInterface, 'authInterface');
  }

  private static required<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`NetworkImpl.${name} read before apiServerUrl was set`);
    return value;
  }
}

/** A `NetworkImpl` for the API server at `url` (ending in "/v1/"). */
export function networkRepositoryFactory(url: string, clientOptions: HttpClientOptions = {}): NetworkImpl {
  const repository = new NetworkImpl(clientOptions);
  repository.apiServerUrl = url;
  return repository;
}
