import { choseongOf, isConsonant, isSyllable, lettersOf } from './hangulUnits.ts';
import { searchText } from './searchText.ts';

/** The character the index keeps for a code point outside the Basic Multilingual Plane (its initials string is one UTF-16 unit a character). */
export const WIDE_CHARACTER = 0xfffd;

/** What a character of the index's initials string is: a syllable's leading consonant, else the character itself. */
export function initialOf(code: number): number {
  if (isSyllable(code)) return choseongOf(code);
  return code > 0xffff ? WIDE_CHARACTER : code;
}

/** `matchAt`: the query does not match there. */
export const NO_MATCH = -1;
/** `matchAt` flag: the query's last syllable was still being typed; it is the start of the text's syllable ("사" of "삭", "삭" of "사과"). */
export const PARTIAL = 1;
/** `matchAt` flag: a consonant of the query stood for a syllable of the text ("ㅅㄱ" for 사과). */
export const BY_INITIALS = 2;

/**
 * A search query as Korean shoppers type it: whole syllables, initial consonants (ㅅㄱ for 사과)
 * and both mixed (사ㄱ), the last syllable possibly still being typed; spaces and case do not
 * count. `initials` is what the index looks for first: each syllable's leading consonant.
 */
export class KoreanQuery {
  private constructor(
    readonly codes: readonly number[],
    readonly initials: string,
    private readonly lastLetters: readonly string[] | null,
  ) {}

  /** The query of a text, or null when nothing is left of it (empty, or spaces only). */
  static parse(text: string): KoreanQuery | null {
    const { codes } = searchText(text);
    if (codes.length === 0) return null;
    const initials = String.fromCharCode(...codes.map(initialOf));
    const last = codes[codes.length - 1] as number;
    return new KoreanQuery(codes, initials, isSyllable(last) ? lettersOf(last) : null);
  }

  get length(): number {
    return this.codes.length;
  }

  /**
   * Whether the query matches the text's characters `codes` from `start` on (the index has found
   * the same initials there); `end` is where the text ends. `NO_MATCH`, or the flags `PARTIAL`
   * and `BY_INITIALS` (0: matched syllable by syllable). A number, not an object: the index asks
   * this thousands of times a keystroke.
   */
  matchAt(codes: ArrayLike<number>, start: number, end: number): number {
    const n = this.codes.length;
    if (start + n > end) return NO_MATCH;
    let flags = 0;
    for (let k = 0; k < n; k++) {
      const q = this.codes[k] as number;
      const t = codes[start + k] as number;
      if (q === t) continue;
      if (isSyllable(q)) {
        if (k < n - 1 || !isSyllable(t) || !this.startsSyllable(t, start + k + 1 < end ? (codes[start + k + 1] as number) : -1)) return NO_MATCH;
        flags |= PARTIAL;
      } else if (isConsonant(q) && isSyllable(t) && choseongOf(t) === q) {
        flags |= BY_INITIALS;
      } else {
        return NO_MATCH;
      }
    }
    return flags;
  }

  /** Whether the last syllable, as typed so far, begins the text's syllable `t` (its final consonant may belong to the next one, `next`). */
  private startsSyllable(t: number, next: number): boolean {
    const typed = this.lastLetters;
    if (!typed) return false;
    const letters = lettersOf(t);
    for (let i = 0; i < typed.length; i++) {
      let letter: string | undefined = letters[i];
      if (letter === undefined && i === letters.length) {
        // A final consonant typed after the syllable may yet become the next syllable's first.
        if (isSyllable(next)) letter = String.fromCharCode(choseongOf(next));
        else if (isConsonant(next)) letter = String.fromCharCode(next);
      }
      if (letter !== typed[i]) return false;
    }
    return true;
  }
}
