import { HttpClient, type FetchFunction } from '../../platform/http/HttpClient.ts';
import { isServerUnreachable } from '../../platform/http/serverUnreachable.ts';

/** What one look at the metadata server found. */
export type ProbeAnswer = 'answered' | 'unreachable' | 'refused';

/** A look at the metadata server: the first page of its buildings, the first request of every store fetch. */
export type ServerProbe = () => Promise<ProbeAnswer>;

/** A probe of the server at `baseUrl` (ending in "/v1/") through the module's HTTP client; a look lasts at most `timeoutMs`. */
export function metadataServerProbe(baseUrl: string, options: { fetch?: FetchFunction; timeoutMs?: number } = {}): ServerProbe {
  const client = new HttpClient({ ...(options.fetch ? { fetch: options.fetch } : {}), timeoutMs: options.timeoutMs ?? 10_000 });
  return async () => {
    try {
      await client.send({ url: `${baseUrl}buildings/`, readAnswer: false });
      return 'answered';
    } catch (error) {
      return isServerUnreachable(error) ? 'unreachable' : 'refused';
    }
  };
}
