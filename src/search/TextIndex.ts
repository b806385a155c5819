import { initialOf, type KoreanQuery } from './KoreanQuery.ts';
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

const FIELD_WEIGHT: Record<FieldKind, number> = { name: 0, label: 0, benefit: 1, unit: 2, docent: 3 };
const FIELD_KINDS: readonly FieldKind[] = ['name', 'label', 'benefit', 'unit', 'docent'];
const MATCH_KINDS: readonly MatchKind[] = ['exact', 'prefix', 'wordStart', 'contained'];
/** Between two fields in the initials string: no query holds it, so no match runs across fields. */
const FIELD_GAP = '\u0001';
const ENTRY_SLOTS = 2 ** 20;

/**
 * A small index of our own over the decomposed text of many entries (corners or products), each
 * with a few fields. It keeps every field's characters and, in one string, their initials (a
 * syllable's leading consonant, else the character): a query's initials are found there with the
 * engine's own substring search, and each place is then checked character by character.
 *
 * Ranking, best first: by syllables before by initial consonants; within each, an exact match
 * of the whole field, then a match at its start, at the start of a later word, anywhere else;
 * then by field (name and label, benefits, unit, docent script), by the field's length (shorter
 * is closer), by the place of the match, and last by the entries' order. A query of one character
 * matches only at the start of a field or a word; docent scripts are prose, so they match only by
 * syllables, from the start of a word, and only queries of two characters or more.
 */
export class TextIndex {
  private readonly codes: Uint32Array;
  private readonly wordStarts: Uint8Array;
  private readonly fieldAt: Int32Array;
  private readonly initials: string;
  private readonly fieldStart: number[] = [];
  private readonly fieldLength: number[] = [];
  private readonly fieldEntry: number[] = [];
  /** The field's place in its entry's list of fields. */
  private readonly fieldSlot: number[] = [];
  private readonly fieldKind: number[] = [];
  private readonly fieldText: string[] = [];
  private readonly best: Float64Array;
  private readonly bestField: Int32Array;
  private readonly bestAt: Int32Array;
  private readonly bestMatch: Uint8Array;

  constructor(entries: readonly (readonly IndexedField[])[]) {
    if (entries.length > ENTRY_SLOTS) throw new RangeError(`A text index holds at most ${ENTRY_SLOTS} entries`);
    const codes: number[] = [];
    const wordStarts: number[] = [];
    const fieldAt: number[] = [];
    const initials: number[] = [];
    entries.forEach((fields, entry) => {
      fields.forEach((field, slot) => {
        const text = searchText(field.text);
        if (text.codes.length === 0) return;
        const index = this.fieldStart.length;
        this.fieldStart.push(codes.length);
        this.fieldLength.push(text.codes.length);
        this.fieldEntry.push(entry);
        this.fieldSlot.push(slot);
        this.fieldKind.push(FIELD_KINDS.indexOf(field.kind));
        this.fieldText.push(field.text);
        text.codes.forEach((code, i) => {
          codes.push(code);
          wordStarts.push(text.wordStarts[i] ? 1 : 0);
          fieldAt.push(index);
          initials.push(initialOf(code));
        });
        codes.push(0);
        wordStarts.push(0);
        fieldAt.push(-1);
        initials.push(FIELD_GAP.charCodeAt(0));
      });
    });
    this.codes = Uint32Array.from(codes);
    this.wordStarts = Uint8Array.from(wordStarts);
    this.fieldAt = Int32Array.from(fieldAt);
    let text = '';
    for (let i = 0; i < initials.length; i += 8192) text += String.fromCharCode(...initials.slice(i, i + 8192));
    this.initials = text;
    this.best = new Float64Array(entries.length).fill(Infinity);
    this.bestField = new Int32Array(entries.length);
    this.bestAt = new Int32Array(entries.length);
    this.bestMatch = new Uint8Array(entries.length);
  }

  get fieldCount(): number {
    return this.fieldStart.length;
  }

  /** The best hit of each matching entry, best entries first, at most `limit`; `total` counts all matching entries. */
  search(query: KoreanQuery, limit: number): { hits: RankedHit[]; total: number } {
    const touched: number[] = [];
    const n = query.length;
    const docentKind = FIELD_KINDS.indexOf('docent');
    for (let at = this.initials.indexOf(query.initials); at >= 0; at = this.initials.indexOf(query.initials, at + 1)) {
      const field = this.fieldAt[at] as number;
      const start = this.fieldStart[field] as number;
      const length = this.fieldLength[field] as number;
      const place = at - start;
      const wordStart = place === 0 || this.wordStarts[at] === 1;
      const kind = this.fieldKind[field] as number;
      if (!wordStart && (n === 1 || kind === docentKind)) continue;
      if (kind === docentKind && n < 2) continue;
      const match = query.matchAt(this.codes, at, start + length);
      if (!match || (match.initials && kind === docentKind)) continue;
      const matchKind = place === 0 ? (n === length && !match.partial ? 0 : 1) : wordStart ? 2 : 3;
      const rank = (match.initials ? 4 : 0) + matchKind;
      const entry = this.fieldEntry[field] as number;
      const key = ((((rank * 4 + FIELD_WEIGHT[FIELD_KINDS[kind] as FieldKind]) * 256 + Math.min(length, 255)) * 64 + Math.min(place, 63)) * ENTRY_SLOTS) + entry;
      const held = this.best[entry] as number;
      if (key < held) {
        if (held === Infinity) touched.push(entry);
        this.best[entry] = key;
        this.bestField[entry] = field;
        this.bestAt[entry] = place;
        this.bestMatch[entry] = rank;
      }
    }
    const keys = new Float64Array(touched.length);
    touched.forEach((entry, i) => {
      keys[i] = this.best[entry] as number;
    });
    keys.sort();
    const hits: RankedHit[] = [];
    for (let i = 0; i < Math.min(limit, keys.length); i++) {
      const entry = (keys[i] as number) % ENTRY_SLOTS;
      hits.push({ entry, hit: this.hitOf(entry, n) });
    }
    for (const entry of touched) this.best[entry] = Infinity;
    return { hits, total: touched.length };
  }

  private hitOf(entry: number, queryLength: number): TextHit {
    const field = this.bestField[entry] as number;
    const place = this.bestAt[entry] as number;
    const rank = this.bestMatch[entry] as number;
    const text = searchText(this.fieldText[field] as string);
    const lastStart = text.offsets[Math.min(place + queryLength, text.codes.length) - 1] as number;
    return {
      field: this.fieldSlot[field] as number,
      kind: FIELD_KINDS[this.fieldKind[field] as number] as FieldKind,
      text: text.text,
      match: MATCH_KINDS[rank % 4] as MatchKind,
      initials: rank >= 4,
      start: text.offsets[place] as number,
      end: lastStart + ((text.text.codePointAt(lastStart) ?? 0) > 0xffff ? 2 : 1),
    };
  }
}
