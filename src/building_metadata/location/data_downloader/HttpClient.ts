import { HttpClientException } from './HttpClientException.ts';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** Query parameters; absent values are left out of the URL. */
export type Query = Record<string, string | number | null | undefined>;

export function withQuery(url: string, query: Query = {}): string {
  const parameters = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== null && value !== undefined) parameters.append(key, String(value));
  const text = parameters.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/**
 * GET requests with JSON answers over fetch, with default settings: no headers of its own, no
 * time-outs. Every failure is an `HttpClientException`.
 */
export class HttpClient {
  constructor(private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init)) {}

  async getJson(url: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFunction(url, { method: 'GET' });
    } catch (error) {
      throw new HttpClientException('connectionError', url, error);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpClientException('connectionError', url, error);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientException('badResponse', url, new Error(`Http status error [${response.status}]`), response.status);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpClientException('badBody', url, error, response.status);
    }
  }
}
