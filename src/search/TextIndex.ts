import { BY_INITIALS, initialOf, NO_MATCH, PARTIAL, type KoreanQuery } from './KoreanQuery.ts';
import { searchText } from './searchText.ts';

/** What a field of an entry holds; it decides the field's weight in the ranking. */
export type FieldKind = 'name' | 'label' | 'benefit' | 'unit' | 'docent';

/** How well a query met a field, best first. */
export type MatchKind = 'exact' | 'prefix' | 'wordStart' | 'contained';

export interface IndexedField {
  readonly kind: FieldKind;
  readonly text: string;
}

/** The best match of an entry: in which field, how, and where (UTF-16 offsets into the field's composed text). */
export interface TextHit {
  readonly field: number;
  readonly kind: FieldKind;
  readonly text: string;
  readonly match: MatchKind;
  /** The query's consonants stood for syllables (ranked after every match by syllables). */
  readonly initials: boolean;
  readonly start: number;
  readonly end: number;
}

export interface RankedHit {
  readonly entry: number;
  readonly hit: TextHit;
}

const FIELD_KINDS: readonly FieldKind[] = ['name', 'label', 'benefit', 'unit', 'docent'];
/** The weight of each kind of field in the ranking, by its place in `FIELD_KINDS`. */
const FIELD_WEIGHT: readonly number[] = [0, 0, 1, 2, 3];
const DOCENT = FIELD_KINDS.indexOf('docent');
const MATCH_KINDS: readonly MatchKind[] = ['exact', 'prefix', 'wordStart', 'contained'];
/** Between two fields in the initials string: a control character, which the search leaves out of every text, so no match runs across fields. */
const FIELD_GAP = '\u0001';
const ENTRY_SLOTS = 2 ** 20;

/** Lets other work run between steps of a long build; the default goes on at once. */
export type Pause = () => Promise<void>;

const goOn: Pause = () => Promise.resolve();

/** Entries indexed between two pauses of a build. */
const ENTRIES_PER_STEP = 1000;

/** A typed array that grows as values are added. */
class Growing<A extends Uint32Array | Int32Array | Uint8Array | Uint16Array> {
  length = 0;

  constructor(
    private array: A,
    private readonly make: (size: number) => A,
  ) {}

  push(value: number): void {
    if (this.length === this.array.length) {
      const larger = this.make(this.array.length * 2);
      larger.set(this.array);
      this.array = larger;
    }
    this.array[this.length++] = value;
  }

  done(): A {
    return this.array.subarray(0, this.length) as A;
  }
}

/** The fields of the index, column by column. */
interface Fields {
  readonly start: Int32Array;
  readonly length: Int32Array;
  readonly entry: Int32Array;
  /** The field's place in its entry's list of fields. */
  readonly slot: Int32Array;
  readonly kind: Uint8Array;
  readonly text: readonly string[];
}

/**
 * Puts the `k` smallest keys, sorted, at the front of `keys` (the rest in any order): a selection
 * first, so a query that matches thousands of entries sorts only the ones it lists.
 */
export function sortSmallest(keys: Float64Array, k: number): void {
  let low = 0;
  let high = keys.length - 1;
  if (k < keys.length) {
    while (high > low) {
      const middle = (low + high) >> 1;
      const pivot = Math.max(
        Math.min(keys[low] as number, keys[middle] as number),
        Math.min(Math.max(keys[low] as number, keys[middle] as number), keys[high] as number),
      );
      let i = low;
      let j = high;
      while (i <= j) {
        while ((keys[i] as number) < pivot) i += 1;
        while ((keys[j] as number) > pivot) j -= 1;
        if (i <= j) {
          const swap = keys[i] as number;
          keys[i] = keys[j] as number;
          keys[j] = swap;
          i += 1;
          j -= 1;
        }
      }
      if (k - 1 <= j) high = j;
      else if (k - 1 >= i) low = i;
      else break;
    }
  }
  keys.subarray(0, Math.min(k, keys.length)).sort();
}

/** The string of these UTF-16 code units (the index's code units are never surrogates, so each stays one character). */
const utf16 = new TextDecoder('utf-16le');
const initialsText = (codes: Uint16Array): string => utf16.decode(codes);

/**
 * A small index of our own over the decomposed text of many entries (corners or products), each
 * with a few fields. It keeps every field's characters and, in one string, their initials (a
 * syllable's leading consonant, else the character): a query's initials are found there with the
 * engine's own substring search, and each place is then checked character by character. A second
 * string holds the initials of the first characters of words only, for queries of one character.
 *
 * Ranking, best first: by syllables before by initial consonants; within each, an exact match
 * of the whole field, then a match at its start, at the start of a later word, anywhere else;
 * then by field (name and label, benefits, unit, docent script), by the field's length (shorter
 * is closer), by the place of the match, and last by the entries' order. A query of one character
 * matches only at the start of a field or a word; docent scripts are prose, so they match only by
 * syllables, from the start of a word, and only queries of two characters or more.
 */
export class TextIndex {
  private readonly best: Float64Array;
  private readonly bestField: Int32Array;
  private readonly bestAt: Int32Array;
  private readonly bestMatch: Uint8Array;

  private constructor(
    entryCount: number,
    private readonly codes: Uint32Array,
    private readonly wordStarts: Uint8Array,
    private readonly fieldAt: Int32Array,
    private readonly initials: string,
    private readonly wordInitials: string,
    private readonly wordPositions: Int32Array,
    private readonly fields: Fields,
  ) {
    this.best = new Float64Array(entryCount).fill(Infinity);
    this.bestField = new Int32Array(entryCount);
    this.bestAt = new Int32Array(entryCount);
    this.bestMatch = new Uint8Array(entryCount);
  }

  /** Indexes the entries' fields, pausing every thousand entries. */
  static async build(entries: readonly (readonly IndexedField[])[], pause: Pause = goOn): Promise<TextIndex> {
    if (entries.length > ENTRY_SLOTS) throw new RangeError(`A text index holds at most ${ENTRY_SLOTS} entries`);
    const codes = new Growing(new Uint32Array(1024), (n) => new Uint32Array(n));
    const wordStarts = new Growing(new Uint8Array(1024), (n) => new Uint8Array(n));
    const fieldAt = new Growing(new Int32Array(1024), (n) => new Int32Array(n));
    const initials = new Growing(new Uint16Array(1024), (n) => new Uint16Array(n));
    const wordInitials = new Growing(new Uint16Array(1024), (n) => new Uint16Array(n));
    const wordPositions = new Growing(new Int32Array(1024), (n) => new Int32Array(n));
    const start = new Growing(new Int32Array(256), (n) => new Int32Array(n));
    const length = new Growing(new Int32Array(256), (n) => new Int32Array(n));
    const entryOf = new Growing(new Int32Array(256), (n) => new Int32Array(n));
    const slotOf = new Growing(new Int32Array(256), (n) => new Int32Array(n));
    const kindOf = new Growing(new Uint8Array(256), (n) => new Uint8Array(n));
    const texts: string[] = [];
    for (let entry = 0; entry < entries.length; entry++) {
      if (entry > 0 && entry % ENTRIES_PER_STEP === 0) await pause();
      (entries[entry] as readonly IndexedField[]).forEach((field, slot) => {
        const text = searchText(field.text);
        const n = text.codes.length;
        if (n === 0) return;
        const index = start.length;
        start.push(codes.length);
        length.push(n);
        entryOf.push(entry);
        slotOf.push(slot);
        kindOf.push(FIELD_KINDS.indexOf(field.kind));
        texts.push(field.text);
        for (let i = 0; i < n; i++) {
          const code = text.codes[i] as number;
          const initial = initialOf(code);
          if (i === 0 || text.wordStarts[i]) {
            wordInitials.push(initial);
            wordPositions.push(codes.length);
          }
          codes.push(code);
          wordStarts.push(i === 0 || text.wordStarts[i] ? 1 : 0);
          fieldAt.push(index);
          initials.push(initial);
        }
        codes.push(0);
        wordStarts.push(0);
        fieldAt.push(-1);
        initials.push(FIELD_GAP.charCodeAt(0));
      });
    }
    if (entries.length > ENTRIES_PER_STEP) await pause();
    return new TextIndex(
      entries.length,
      codes.done(),
      wordStarts.done(),
      fieldAt.done(),
      initialsText(initials.done()),
      initialsText(wordInitials.done()),
      wordPositions.done(),
      { start: start.done(), length: length.done(), entry: entryOf.done(), slot: slotOf.done(), kind: kindOf.done(), text: texts },
    );
  }

  /** The best hit of each matching entry, best entries first, at most `limit`; `total` counts all matching entries. */
  search(query: KoreanQuery, limit: number): { hits: RankedHit[]; total: number } {
    const touched: number[] = [];
    if (query.length === 1) {
      // One character: only the first characters of words count.
      for (let at = this.wordInitials.indexOf(query.initials); at >= 0; at = this.wordInitials.indexOf(query.initials, at + 1)) {
        this.consider(query, this.wordPositions[at] as number, touched);
      }
    } else {
      for (let at = this.initials.indexOf(query.initials); at >= 0; at = this.initials.indexOf(query.initials, at + 1)) {
        this.consider(query, at, touched);
      }
    }
    const keys = new Float64Array(touched.length);
    touched.forEach((entry, i) => {
      keys[i] = this.best[entry] as number;
    });
    sortSmallest(keys, limit);
    const hits: RankedHit[] = [];
    for (let i = 0; i < Math.min(limit, keys.length); i++) {
      const entry = (keys[i] as number) % ENTRY_SLOTS;
      hits.push({ entry, hit: this.hitOf(entry, query.length) });
    }
    for (const entry of touched) this.best[entry] = Infinity;
    return { hits, total: touched.length };
  }

  /** Checks the query at one place of the initials string and keeps it when it is its entry's best. */
  private consider(query: KoreanQuery, at: number, touched: number[]): void {
    const { fields } = this;
    const n = query.length;
    const field = this.fieldAt[at] as number;
    const start = fields.start[field] as number;
    const length = fields.length[field] as number;
    const place = at - start;
    const wordStart = this.wordStarts[at] === 1;
    const kind = fields.kind[field] as number;
    if (kind === DOCENT && (n < 2 || !wordStart)) return;
    const match = query.matchAt(this.codes, at, start + length);
    if (match === NO_MATCH || (match & BY_INITIALS && kind === DOCENT)) return;
    const matchKind = place === 0 ? (n === length && !(match & PARTIAL) ? 0 : 1) : wordStart ? 2 : 3;
    const rank = (match & BY_INITIALS ? 4 : 0) + matchKind;
    const entry = fields.entry[field] as number;
    const key = (((rank * 4 + (FIELD_WEIGHT[kind] as number)) * 256 + Math.min(length, 255)) * 64 + Math.min(place, 63)) * ENTRY_SLOTS + entry;
    const held = this.best[entry] as number;
    if (key < held) {
      if (held === Infinity) touched.push(entry);
      this.best[entry] = key;
      this.bestField[entry] = field;
      this.bestAt[entry] = place;
      this.bestMatch[entry] = rank;
    }
  }

  private hitOf(entry: number, queryLength: number): TextHit {
    const field = this.bestField[entry] as number;
    const place = this.bestAt[entry] as number;
    const rank = this.bestMatch[entry] as number;
    const text = searchText(this.fields.text[field] as string);
    const lastStart = text.offsets[Math.min(place + queryLength, text.codes.length) - 1] as number;
    return {
      field: this.fields.slot[field] as number,
      kind: FIELD_KINDS[this.fields.kind[field] as number] as FieldKind,
      text: text.text,
      match: MATCH_KINDS[rank % 4] as MatchKind,
      initials: rank >= 4,
      start: text.offsets[place] as number,
      end: lastStart + ((text.text.codePointAt(lastStart) ?? 0) > 0xffff ? 2 : 1),
    };
  }
}
