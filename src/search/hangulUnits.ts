import { disassembleToGroups } from 'es-hangul';

const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
/** Hangul compatibility consonants ㄱ … ㅎ (the letters a keyboard gives before a vowel joins them). */
const CONSONANT_FIRST = 0x3131;
const CONSONANT_LAST = 0x314e;

/** The 19 leading consonants in syllable order, as compatibility letters. */
const CHOSEONG = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';

export const isSyllable = (code: number): boolean => code >= SYLLABLE_FIRST && code <= SYLLABLE_LAST;
export const isConsonant = (code: number): boolean => code >= CONSONANT_FIRST && code <= CONSONANT_LAST;

/** The leading consonant of a syllable as a compatibility letter's code. */
export function choseongOf(syllable: number): number {
  return CHOSEONG.charCodeAt(Math.floor((syllable - SYLLABLE_FIRST) / 588));
}

const jamoCache = new Map<number, readonly string[]>();

/**
 * The letters of one character as typed on a two-set keyboard, compound vowels and finals split
 * ("과" → ㄱ ㅗ ㅏ, "닭" → ㄷ ㅏ ㄹ ㄱ); any other character is itself.
 */
export function lettersOf(code: number): readonly string[] {
  let letters = jamoCache.get(code);
  if (!letters) {
    letters = (disassembleToGroups(String.fromCodePoint(code))[0] ?? []).flatMap((letter) => [...letter]);
    jamoCache.set(code, letters);
  }
  return letters;
}
