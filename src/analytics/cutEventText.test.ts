/*
 * Checks the cut at the places where counting code points and counting code units give different
 * results: surrogate pairs around the limit, lone surrogates, and texts whose unit count alone
 * exceeds it. Expected values are built from the exported limit or from spreading the string,
 * which iterates by code point.
 */
import { describe, expect, it } from 'vitest';
import { cutEventText, EVENT_TEXT_MAX_CODE_POINTS } from './cutEventText.ts';

/** True when no surrogate stands without its partner. */
const wellFormed = (text: string): boolean => !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('cutEventText', () => {
  const max = EVENT_TEXT_MAX_CODE_POINTS;
  it.each([
    ['an empty text', '', ''],
    ['a short Korean name', '과일_사과', '과일_사과'],
    ['a text of exactly the length', 'a'.repeat(max), 'a'.repeat(max)],
    ['a text one longer', 'a'.repeat(max + 1), 'a'.repeat(max)],
    ['a long Korean name', '가'.repeat(max + 50), '가'.repeat(max)],
    ['a pair that ends exactly at the cut', `${'a'.repeat(max - 1)}😀b`, `${'a'.repeat(max - 1)}😀`],
    ['a pair that begins just after the cut', `${'a'.repeat(max)}😀`, 'a'.repeat(max)],
    ['pairs only', '😀'.repeat(max * 2), '😀'.repeat(max)],
    ['fewer code points than code units, within the length', '😀'.repeat(max - 10), '😀'.repeat(max - 10)],
    ['a lone high surrogate, counted as one', `\uD83D${'b'.repeat(max)}`, `\uD83D${'b'.repeat(max - 1)}`],
    ['a lone low surrogate before a high one', `\uDE00\uD83D${'b'.repeat(max)}`, `\uDE00\uD83D${'b'.repeat(max - 2)}`],
  ])('keeps the first code points of %s', (_case, text, cut) => {
    expect(cutEventText(text)).toBe(cut);
    expect([...cutEventText(text)]).toHaveLength(Math.min([...text].length, max));
  });

  it('never splits a pair, wherever the cut falls', () => {
    // Each extra `a` shifts the cut by one code point, so it falls alternately after `가` and after
    // the emoji. With none, 100 code points are 150 units, and a cut at unit 100 would split a
    // pair.
    for (let ascii = 0; ascii < 4; ascii += 1) {
      const text = `${'a'.repeat(ascii)}${'😀가'.repeat(80)}`;
      const cut = cutEventText(text);
      expect(wellFormed(cut)).toBe(true);
      expect(cut).toBe([...text].slice(0, max).join(''));
    }
  });

  it('cuts a product name of a megabyte to its first code points', () => {
    // The prefix is 30 code points, which leaves room for 70 of the filler.
    const name = `${'상품명'.repeat(10)}${'x'.repeat(1 << 20)}`;
    expect(cutEventText(name)).toBe(`${'상품명'.repeat(10)}${'x'.repeat(max - 30)}`);
  });

  it('takes another length when given', () => {
    // Five code points are six units here, because the emoji takes two.
    expect(cutEventText('가나다라😀마', 5)).toBe('가나다라😀');
    expect(cutEventText('가나다라😀마', 4)).toBe('가나다라');
  });
});
