import { withQuery, type HttpClient, type JsonRequest, type Query } from '../../platform/http/HttpClient.ts';

/**
 * The base URL followed by the path, with a "/" doubled by the join collapsed to one, so "/user/"
 * and "user/" name the same resource under "https://host/v1/".
 */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const queryStart = rest.search(/[?#]/);
  const pathPart = queryStart < 0 ? rest : rest.slice(0, queryStart);
  const tail = queryStart < 0 ? '' : rest.slice(queryStart);
  return scheme + pathPart.replace(/\/{2,}/g, '/') + tail;
}

/** One backend call: a path joined to the base URL by the join rule, with its query. */
export interface BackendRequest extends Omit<JsonRequest, 'url'> {
  path: string;
  query?: Query;
}

/** Sends backend calls for one base URL over the shared HTTP client. */
export class BackendCaller {
  constructor(
    private readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  send({ path, query, ...request }: BackendRequest): Promise<unknown> {
    return this.client.send({ ...request, url: withQuery(joinUrl(this.baseUrl, path), query) });
  }
}
