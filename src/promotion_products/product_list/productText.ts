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

/** A price text as a number of won: digits with optional thousands commas ("12,900"); else null. */
function wonOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)$/.test(trimmed)) return null;
  return Number(trimmed.replaceAll(',', ''));
}

/**
 * The origin price to strike through before the price, or null for none. A struck-through price
 * says the product costs less than it did, so it shows only when it is higher than the price;
 * the same price twice ("6,900 6,900원", as a 1+1 product has) or a text that is not a price in
 * won shows nothing. The text shown is the data's own.
 */
export function struckOriginPrice(originPrice: string, price: string): string | null {
  const origin = wonOf(originPrice);
  const sale = wonOf(price);
  if (origin === null || sale === null || origin <= sale) return null;
  return originPrice;
}
