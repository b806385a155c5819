/*
 * Tests the generators of valid and spoiled answers from two sides. The API's own response schemas
 * judge each generated value through safeParse, so validity is never restated here. A small
 * hand-made record then shows, over larger samples, that the generators reach the interesting
 * cases, which a generator repeating one value would miss.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { backendApi } from '../api/backendApi.ts';
import { metadataApi } from '../api/metadataApi.ts';
import { spoiledAnswers, spoiledKey, validAnswers } from './answerArbitraries.ts';

const answers: [string, z.ZodType][] = [
  ...Object.entries(metadataApi).map(([name, route]): [string, z.ZodType] => [`metadata ${name}`, route.response[200]]),
  ['backend token', backendApi.token.response[200]],
  ['backend user', backendApi.user.response[200]],
  ['backend progress', backendApi.progress.response[200]],
  ['backend complete', backendApi.complete.response[200]],
  ['backend events', backendApi.events.response[201]],
  ['a refusal', backendApi.user.response[401]],
];

describe('answers made from the answer schemas', () => {
  it.each(answers)('%s: every valid answer is one its schema reads, and every spoiled one is one it refuses', (_name, schema) => {
    fc.assert(
      fc.property(validAnswers(schema), (answer) => schema.safeParse(answer).success),
      { numRuns: 60 },
    );
    fc.assert(
      fc.property(spoiledAnswers(schema), (spoiled) => !schema.safeParse(spoiled.answer).success),
      { numRuns: 60 },
    );
  });

  // One key for each case the samples look for: required, nullable, nullish, and a list of enum
  // items.
  const record = z.object({ id: z.number().int(), name: z.string().nullable(), note: z.string().nullish(), tags: z.array(z.enum(['a', 'b'])) });

  it('gives required keys always, optional ones sometimes, and nulls where a key allows them', () => {
    // The fixed seed repeats the same sample on each run, so the "some" checks below cannot fail
    // by chance.
    const sample = fc.sample(validAnswers(record), { numRuns: 300, seed: 7 }) as Record<string, unknown>[];
    expect(sample.every((answer) => Number.isInteger(answer.id) && 'name' in answer && Array.isArray(answer.tags))).toBe(true);
    expect(sample.some((answer) => !('note' in answer))).toBe(true);
    expect(sample.some((answer) => 'note' in answer)).toBe(true);
    expect(sample.some((answer) => answer.name === null)).toBe(true);
    expect(sample.flatMap((answer) => answer.tags as unknown[]).every((tag) => tag === 'a' || tag === 'b')).toBe(true);
  });

  it('spoils required keys, types and list items, never in a way the schema still reads', () => {
    const sample = fc.sample(spoiledAnswers(record), { numRuns: 400, seed: 7 });
    // Folds each spoil to "path: change", with list indexes as # and the replaced value cut off:
    // path ['tags', 0] with `"text" in place of "a"` gives `tags.#: "text"`.
    const spoils = new Set(
      sample.map(
        (spoiled) => `${spoiled.path.map((part) => (typeof part === 'number' ? '#' : part)).join('.')}: ${spoiled.spoil.replace(/ in place of .*/, '')}`,
      ),
    );
    expect(spoils).toContain('id: key removed');
    expect(spoils).toContain('id: 1.5');
    expect(spoils).toContain('tags.#: "text"');
    // An empty path joins to nothing before the colon: here the whole answer became an empty list.
    expect(spoils).toContain(': []');
    // An optional key may be missing and a nullable one null: those are no spoils.
    expect(spoils).not.toContain('note: key removed');
    expect(spoils).not.toContain('name: null');
    expect(sample.map((spoiled) => spoiledKey(spoiled.path))).toContain('id');
  });

  it('refuses to guess values for keywords it does not know', () => {
    // The throw comes from building the generator; no value has to be drawn.
    expect(() => validAnswers(z.object({ at: z.iso.datetime() }))).toThrow(/format/);
  });
});
