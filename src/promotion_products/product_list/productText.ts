import { parseIsoDateTime } from '../isoDateTime.ts';

/** A review's date as y.M.d in local time (2022.6.1); null when "registered_at" is not a date. */
export function _getReviewDate(registeredAt: string): string | null {
  const date = parseIsoDateTime(registeredAt);
  if (!date) return null;
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

/** The image address without its query: the text before the first "?". */
export function imageAddress(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
