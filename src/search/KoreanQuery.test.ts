/*
 * Checks query parsing and matching through the real TextIndex instead of calling `matchAt` alone,
 * so each row covers the index's lookup, the match kind and the highlighted range together.
 * `matchOf` turns one query and one product name into a small tuple, or null for no match, and the
 * table compares it with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { KoreanQuery } from './KoreanQuery.ts';
import { TextIndex, type MatchKind } from './TextIndex.ts';

/** How the query meets a product name of its own: the match kind, whether by initials, and the highlighted part. */
async function matchOf(query: string, text: string): Promise<[MatchKind, 'syllables' | 'initials', string] | null> {
  const parsed = KoreanQuery.parse(query);
  // Throwing keeps an empty query apart from null, which in the table means that the name did not
  // match.
  if (!parsed) throw new Error(`empty query ${JSON.stringify(query)}`);
  // A fresh index holding just this name, so no other entry can supply the hit.
  const hit = (await TextIndex.build([[{ kind: 'name', text }]])).search(parsed, 1).hits[0]?.hit;
  // The range is cut from the name as written, so a separator inside the match stays in: 김치반찬
  // highlights 김치·반찬.
  return hit ? [hit.match, hit.initials ? 'initials' : 'syllables', hit.text.slice(hit.start, hit.end)] : null;
}

describe('the Korean matcher', () => {
  // Partial rows turn on the last syllable's letters. 닭 meets 달걀 because its final ㄱ is compared
  // with the first consonant of 걀, yet only 달 is highlighted. 사과즙 cannot match 사과, since three
  // characters do not fit into two.
  it.each<[string, string, string, Awaited<ReturnType<typeof matchOf>>]>([
    // Whole syllables.
    ['syllables', '사과', '사과', ['exact', 'syllables', '사과']],
    ['syllables', '사과', '사과즙', ['prefix', 'syllables', '사과']],
    ['syllables', '사과', '부사 사과', ['wordStart', 'syllables', '사과']],
    ['syllables', '과일', '제철과일', ['contained', 'syllables', '과일']],
    ['syllables', '김치반찬', '김치·반찬', ['exact', 'syllables', '김치·반찬']],
    ['syllables', '반찬', '김치·반찬', ['wordStart', 'syllables', '반찬']],
    ['spaces and case', '김치 반찬', '김치·반찬', ['exact', 'syllables', '김치·반찬']],
    ['spaces and case', ' 유기농양상추 ', '유기농 양상추', ['exact', 'syllables', '유기농 양상추']],
    ['spaces and case', 'ml', '우유 500ML', ['contained', 'syllables', 'ML']],
    ['spaces and case', 'Oled', 'OLED 모니터', ['prefix', 'syllables', 'OLED']],
    ['spaces and case', '1+1', '1+1', ['exact', 'syllables', '1+1']],
    // The last syllable while it is still being typed (사 → 삭 → 사고 → 사과).
    ['partial words', '삭', '사과', ['prefix', 'syllables', '사']],
    ['partial words', '사고', '사과', ['prefix', 'syllables', '사과']],
    ['partial words', '광', '과일', ['prefix', 'syllables', '과']],
    ['partial words', '과이', '제철 과일', ['wordStart', 'syllables', '과일']],
    ['partial words', '달', '닭다리살', ['prefix', 'syllables', '닭']],
    ['partial words', '닭', '달걀', ['prefix', 'syllables', '달']],
    ['partial words', '사', '삭제', ['prefix', 'syllables', '삭']],
    // Initial consonants.
    ['initial consonants', 'ㅅㄱ', '사과', ['exact', 'initials', '사과']],
    ['initial consonants', 'ㄱㅇ', '과일', ['exact', 'initials', '과일']],
    ['initial consonants', 'ㄱㅇ', '제철 과일', ['wordStart', 'initials', '과일']],
    ['initial consonants', 'ㅅㄱㅈ', '사과즙', ['exact', 'initials', '사과즙']],
    ['initial consonants', 'ㄲ', '꽃게', ['prefix', 'initials', '꽃']],
    ['initial consonants', 'ㄸㅂㅇ', '국물 떡볶이', ['wordStart', 'initials', '떡볶이']],
    // Syllables and consonants mixed.
    ['mixed', '사ㄱ', '사과', ['exact', 'initials', '사과']],
    ['mixed', 'ㅅ과', '부사 사과', ['wordStart', 'initials', '사과']],
    ['mixed', '친ㅎㄱ', '친환경 시금치', ['prefix', 'initials', '친환경']],
    // No match.
    ['no match', '과자', '과일', null],
    ['no match', '사ㄱ', '사자', null],
    ['no match', 'ㅂㄴ', '과일', null],
    ['no match', '과', '사과', null],
    ['no match', 'ㅏ', '사과', null],
    ['no match', '사과즙', '사과', null],
    ['no match', '과ㅇ', '과자', null],
  ])('%s: %s in %s', async (_kind, query, text, expected) => {
    expect(await matchOf(query, text)).toEqual(expected);
  });

  it('has no query in empty text or spaces', () => {
    expect(KoreanQuery.parse('')).toBeNull();
    // The middle dot is dropped like a space, so no characters are left and `parse` returns null.
    expect(KoreanQuery.parse('  · ')).toBeNull();
  });
});
