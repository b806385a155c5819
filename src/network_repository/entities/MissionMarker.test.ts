/*
 * Checks that a marker record survives reading and writing unchanged, and that a malformed one is
 * refused with a TypeError naming the offending key.
 */
import { describe, expect, it } from 'vitest';
import { MissionMarker } from './MissionMarker.ts';

const marker = {
  quantity: 5,
  points_per_coin: 10,
  section: 12,
  coordinate: { x: 100.5, y: 40 },
  is_bonus: true,
  number_of_remaining_coins: 2,
  type: 'ar_mission',
  missions: [101, 102],
};

describe('MissionMarker', () => {
  it('reads a marker, with an integer coordinate as a double and a missing "is_bonus" as absent', () => {
    // The undefined value overrides the key from the spread, which stands for a record without it.
    const read = MissionMarker.fromJson({ ...marker, is_bonus: undefined });
    expect(read.coordinate).toEqual({ x: 100.5, y: 40 });
    expect(read.isBonus).toBeNull();
    expect(read.missions).toEqual([101, 102]);
    // 10 points for each of the 5 - 2 = 3 coins taken.
    expect(read.takenReward).toBe(30);
  });

  it('writes the keys in the record order and reads back the same marker', () => {
    const written = MissionMarker.fromJson(marker).toJson();
    // Order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(['quantity', 'points_per_coin', 'section', 'coordinate', 'is_bonus', 'number_of_remaining_coins', 'type', 'missions']);
    expect(written).toEqual(marker);
  });

  it.each([
    ['a "missions" element that is not an integer', { missions: [101, 1.5] }, /"missions"\.1/],
    ['a "missions" element that is text', { missions: ['101'] }, /"missions"/],
    ['a missing "type"', { type: undefined }, /"type"/],
    ['a null "section"', { section: null }, /"section"/],
    ['a coordinate given as text', { coordinate: { x: '1', y: 2 } }, /"coordinate"\."x"/],
  ])('rejects %s with a type error naming the key', (_case, change, key) => {
    expect(() => MissionMarker.fromJson({ ...marker, ...change })).toThrow(TypeError);
    // The pattern is matched against the message, where a nested key or array index follows its
    // parent after a dot.
    expect(() => MissionMarker.fromJson({ ...marker, ...change })).toThrow(key);
  });
});
