import { choseongOf, isConsonant, isSyllable, lettersOf } from './hangulUnits.ts';
import { searchText } from './searchText.ts';

/** The character the index keeps for a code point outside the Basic Multilingual Plane (its initials string is one UTF-16 unit a character). */
export const WIDE_CHARACTER = 0xfffd;

/** What a character of the index's initials string is: a syllable's leading consonant, else the character itself. */
export function initialOf(code: number): number {
  if (isSyllable(code)) return choseongOf(code);
  return code > 0xffff ? WIDE_CHARACTER : code;
}

/** How a query met a text at one place. */
export interface UnitMatch {
  /** The query's last syllable was still being typed: it is the start of the text's syllable ("사" of "삭", "삭" of "사과"). */
  readonly partial: boolean;
  /** A consonant of the query stood for a syllable of the text ("ㅅㄱ" for 사과). */
  readonly initials: boolean;
}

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
   * the same initials there); `end` is where the text ends. Null when it does not.
   */
  matchAt(codes: ArrayLike<number>, start: number, end: number): UnitMatch | null {
    const n = this.codes.length;
    if (start + n > end) return null;
    let initials = false;
    let partial = false;
    for (let k = 0; k < n; k++) {
      const q = this.codes[k] as number;
      const t = codes[start + k] as number;
      if (q === t) continue;
      if (isSyllable(q)) {
        if (k < n - 1 || !isSyllable(t) || !this.startsSyllable(t, start + k + 1 < end ? (codes[start + k + 1] as number) : -1)) return null;
        partial = true;
      } else if (isConsonant(q) && isSyllable(t) && choseongOf(t) === q) {
        initials = true;
      } else {
        return null;
      }
    }
    return { partial, initials };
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
