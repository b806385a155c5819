/** A text as the search compares it: its characters without spaces, lower case, and where words start. */
export interface SearchText {
  /** The text in composed form (NFC); `offsets` point into it. */
  readonly text: string;
  /** Code points (NFC, lower case), spaces and middle dots left out. */
  readonly codes: readonly number[];
  /** Whether each character starts a word (after a space, a middle dot or a punctuation mark). */
  readonly wordStarts: readonly boolean[];
  /** Where each character begins in `text` (UTF-16 offset); one more entry gives the end. */
  readonly offsets: readonly number[];
}

/** Characters that only separate words: spaces, the middle dots of names such as "김치·반찬", and control characters. */
const SEPARATOR = /[\s\p{Cc}\u00b7\u2027\u30fb\uff65]/u;
const PUNCTUATION = /[\p{P}\p{S}]/u;

/**
 * Splits a text into what the search compares: "김치·반찬" and "김치 반찬" both become 김치반찬,
 * with 반 starting a word. Decomposed Hangul is composed first.
 */
export function searchText(original: string): SearchText {
  const text = original.normalize('NFC');
  const codes: number[] = [];
  const wordStarts: boolean[] = [];
  const offsets: number[] = [];
  let startsWord = true;
  let offset = 0;
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    // Most characters are syllables, digits or small letters: they are kept as they are.
    if ((code >= 0xac00 && code <= 0xd7a3) || (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x7a)) {
      codes.push(code);
      wordStarts.push(startsWord);
      offsets.push(offset);
      startsWord = false;
    } else if (SEPARATOR.test(character)) {
      startsWord = true;
    } else {
      for (const char of character.toLowerCase()) {
        codes.push(char.codePointAt(0) as number);
        wordStarts.push(startsWord);
        offsets.push(offset);
        startsWord = PUNCTUATION.test(char);
      }
    }
    offset += character.length;
  }
  offsets.push(offset);
  return { text, codes, wordStarts, offsets };
}
