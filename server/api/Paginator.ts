/*
 * Cuts one page out of an array already in memory and wraps it with the total count and links to
 * the neighbouring pages. The query is validated first and the page number checked next, so
 * records are built only for a page that exists.
 */
import { ApiError } from './ApiError.ts';
import { pageQuery } from './inputSchemas.ts';
import { readInput } from './readInput.ts';

export interface ListEnvelope<R> {
  count: number;
  next: string | null;
  previous: string | null;
  results: R[];
}

/** Pages a list by "page" (from 1) and "page_size"; a page past the last one is 404. */
export class Paginator {
  constructor(readonly defaultPageSize: number) {}

  page<T, R>(items: readonly T[], query: unknown, url: string, toRecord: (item: T) => R): ListEnvelope<R> {
    const { page = 1, page_size } = readInput(pageQuery, query, 'query');
    const size = page_size ?? this.defaultPageSize;
    // An empty list still has page 1; 45 items at size 20 give 3 pages.
    const lastPage = Math.max(1, Math.ceil(items.length / size));
    if (page > lastPage) throw new ApiError(404, 'page', `page: page ${page} is past the last page (${lastPage})`);
    const link = (n: number): string => {
      const params = new URLSearchParams();
      if (n > 1) params.set('page', String(n));
      // Repeated only if the caller sent it, so default-sized links stay short.
      if (page_size !== undefined) params.set('page_size', String(page_size));
      const text = params.toString();
      return text ? `${url}?${text}` : url;
    };
    return {
      count: items.length,
      next: page < lastPage ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: items.slice((page - 1) * size, page * size).map(toRecord),
    };
  }
}
