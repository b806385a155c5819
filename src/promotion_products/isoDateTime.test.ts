/*
 * Checks how date texts are read as instants and how the panel writes them out: first the parser
 * alone, then the promotion period, the review date and the image address. A text without an
 * offset, like each printed day, depends on the local time zone, so the hooks set Seoul time
 * around each test and put the former zone back. The parser cases compare instants in UTC, where a
 * missed nine-hour shift shows at once; the others compare the finished text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime.ts';
import { _getPromotionLifeTime } from './promotionPeriod.ts';
import { _getReviewDate, imageAddress } from './product_list/productText.ts';

let savedZone: string | undefined;
beforeEach(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Seoul';
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('parseIsoDateTime', () => {
  // The offset is taken off to reach UTC: 09:30 at -05 is 14:30Z. The last two texts have no
  // offset and count as local time, so the bare date is midnight in Seoul, 15:00Z the day before;
  // the Date constructor would read it as midnight UTC.
  it.each([
    ['2022-06-01T00:00:00+09:00', '2022-05-31T15:00:00.000Z'],
    ['2022-06-01T00:00:00Z', '2022-06-01T00:00:00.000Z'],
    ['2022-06-01 09:30:15.250+0900', '2022-06-01T00:30:15.250Z'],
    ['2022-06-01T09:30-05', '2022-06-01T14:30:00.000Z'],
    ['2022-06-01T09:00:00', '2022-06-01T00:00:00.000Z'],
    ['2022-06-01', '2022-05-31T15:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The right shape is not enough: 30 February and month 13 are refused rather than rolled over
  // into a later month.
  it.each(['', '내일', '2022/06/01', '2022-13-01', '2022-02-30', '2022-06-01T24:00:00', '2022-06-01T10:60', '06-01-2022', '2022-06-01T10:00:00+25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('the panel texts', () => {
  it('shows the promotion period in local time with weekday letters, without leading zeros', () => {
    expect(_getPromotionLifeTime('전단상품', '2022-06-01T00:00:00+09:00', '2022-06-07T23:59:59+09:00')).toBe('전단상품 6/1(수)~6/7(화)');
    expect(_getPromotionLifeTime('전단상품', '2022-10-30T00:00:00+09:00', '2022-11-13T23:59:59+09:00')).toBe('전단상품 10/30(일)~11/13(일)');
    // 1 a.m. in Seoul is the day before in UTC: local time decides.
    expect(_getPromotionLifeTime('전단상품', '2022-05-31T16:00:00Z', '2022-06-01T16:00:00Z')).toBe('전단상품 6/1(수)~6/2(목)');
  });

  // The year is not printed but decides the weekday: 27 December 2027 is a Monday, 2 January 2028
  // a Sunday.
  it.each([
    ['across the new year', '2027-12-27T00:00:00+09:00', '2028-01-02T23:59:59+09:00', '전단상품 12/27(월)~1/2(일)'],
    ['from 2 January', '2027-01-02T00:00:00+09:00', '2027-01-08T23:59:59+09:00', '전단상품 1/2(토)~1/8(금)'],
    ['over the leap day', '2028-02-29T00:00:00+09:00', '2028-03-01T23:59:59+09:00', '전단상품 2/29(화)~3/1(수)'],
  ])('writes a period %s in Korean time', (_case, start, end, text) => {
    expect(_getPromotionLifeTime('전단상품', start, end)).toBe(text);
  });

  // One bad end is enough to drop the whole text; no half period is written.
  it('has no period when a date is not valid', () => {
    expect(_getPromotionLifeTime('전단상품', 'soon', '2022-06-07T23:59:59+09:00')).toBeNull();
    expect(_getPromotionLifeTime('전단상품', '2022-06-01T00:00:00+09:00', '')).toBeNull();
  });

  it('dates a review y.M.d, and a malformed date gives none', () => {
    expect(_getReviewDate('2022-06-01T10:00:00+09:00')).toBe('2022.6.1');
    expect(_getReviewDate('2022-12-25T23:30:00+09:00')).toBe('2022.12.25');
    expect(_getReviewDate('2027-12-31T23:59:00+09:00')).toBe('2027.12.31');
    // In UTC this instant is still 31 December 2027, 15:00:30, so the expected text holds only if
    // the local year, month and day are used.
    expect(_getReviewDate('2028-01-01T00:00:30+09:00')).toBe('2028.1.1');
    expect(_getReviewDate('2028-02-29T08:00:00+09:00')).toBe('2028.2.29');
    expect(_getReviewDate('어제')).toBeNull();
  });

  it('cuts an image address before its first "?"', () => {
    expect(imageAddress('https://cdn.example/p/1.png?w=400&h=400')).toBe('https://cdn.example/p/1.png');
    expect(imageAddress('https://cdn.example/p/1.png')).toBe('https://cdn.example/p/1.png');
    expect(imageAddress('?only')).toBe('');
  });
});
