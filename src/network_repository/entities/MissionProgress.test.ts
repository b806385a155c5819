import { describe, expect, it } from 'vitest';
import { MissionProgress } from './MissionProgress.ts';
import { missionProgressJson } from '../testing/missionProgressJson.ts';

const progress = { ...missionProgressJson, has_bonus_mission: true, max_amount_of_bonus_missions: 40, amount_of_complete_bonus_missions: 0 };

describe('MissionProgress', () => {
  it('writes the keys in record order, nulls included, and reads them back', () => {
    // Covers both forms of absence: two keys undefined, one null.
    const withoutBonus = { ...progress, has_bonus_mission: undefined, max_amount_of_bonus_missions: null, amount_of_complete_bonus_missions: undefined };
    const read = MissionProgress.fromJson(withoutBonus);
    expect([read.hasBonusMission, read.maxAmountOfBonusMissions, read.amountOfCompleteBonusMissions]).toEqual([null, null, null]);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(progress));
    // An absent key comes back as an explicit null, not left out.
    expect(written.amount_of_complete_bonus_missions).toBeNull();
    // Here the completed bonus amount is 0, which has to stay 0 and not turn into null.
    expect(MissionProgress.fromJson(progress).toJson()).toEqual(progress);
  });

  it.each([
    ['without "total_pello"', { total_pello: undefined }],
    ['with a null "today_score"', { today_score: null }],
    ['with "is_mission_exist" as text', { is_mission_exist: 'true' }],
    ['with a fractional "user"', { user: 7.5 }],
    ['with a text "has_bonus_mission"', { has_bonus_mission: 'yes' }],
  ])('rejects a record %s', (_case, change) => {
    // Each case spoils one key of an otherwise valid record, so the error can only come from that
    // key.
    expect(() => MissionProgress.fromJson({ ...progress, ...change })).toThrow(TypeError);
  });
});
