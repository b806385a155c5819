/*
 * Checks the mission rules on a real board with an in-memory database, seeded with the sample
 * members for each test. The board is given the time with every call, so the tests move between
 * days and weeks by passing another instant, without fake timers. The first tests cover Korean
 * dates, scores and balances; the later ones cover where bonus missions may go and when the board
 * refuses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TroviDatabase } from '../db/TroviDatabase.ts';
import { MemberDao, type MemberRow } from '../db/MemberDao.ts';
import { MissionDao } from '../db/MissionDao.ts';
import { describeStore } from '../sampleStore/StorePlanner.ts';
import { sampleMembers } from '../sampleStore/sampleMembers.ts';
import { BonusRefused, MissionBoard } from './MissionBoard.ts';

/**
 * Built once and shared by all tests, which only read it; what changes lives in the database.
 */
const plan = describeStore('sample');
// Korean times: Wednesday 2025-06-04 10:00, Thursday 2025-06-05 00:30, Monday 2025-06-09 09:00.
const wednesday = new Date('2025-06-04T01:00:00Z');
/**
 * Still 4 June in UTC, like `wednesday`, but already the next day in Seoul. Code that compares UTC
 * dates would take the two for one day.
 */
const thursdayEarly = new Date('2025-06-04T15:30:00Z');
const nextMonday = new Date('2025-06-09T00:00:00Z');

let db: TroviDatabase;
let board: MissionBoard;
let member: MemberRow;

beforeEach(() => {
  db = TroviDatabase.open(null);
  const members = new MemberDao(db.connection);
  members.seed(sampleMembers);
  member = members.findByMemberId('K71635094') as MemberRow;
  board = new MissionBoard(new MissionDao(db.connection), plan);
});
afterEach(() => db.close());

/**
 * Finds the id of the first regular mission of a type open to the member at that time. It throws
 * when there is none, so a test fails here with a clear reason instead of passing on `undefined`.
 */
const firstOpen = (at: Date, type: string) => {
  const id = board.markers(member, at).find((m) => m.type === type && !m.is_bonus)?.missions[0];
  if (id === undefined) throw new Error(`no open ${type}`);
  return id;
};

describe('mission periods and progress', () => {
  it('runs Monday to Sunday in Korean dates', () => {
    expect(board.progress(member, wednesday)).toMatchObject({ mission_start_date: '2025-06-02', mission_expire_date: '2025-06-08', is_mission_exist: true });
    expect(board.progress(member, nextMonday)).toMatchObject({ mission_start_date: '2025-06-09', mission_expire_date: '2025-06-15' });
  });

  // Instants where naive date code goes wrong: the week turns at midnight in Seoul (15:00 UTC on
  // Sunday), a year turns, a leap day.
  it.each([
    ['Sunday 23:59:30 in Seoul: still the week that ends today', '2027-01-03T14:59:30Z', '2026-12-28', '2027-01-03'],
    ['Monday 00:00:30 in Seoul (still Sunday in UTC): the new week', '2027-01-03T15:00:30Z', '2027-01-04', '2027-01-10'],
    ['31 December 23:59 in Seoul: the week runs into the new year', '2027-12-31T14:59:00Z', '2027-12-27', '2028-01-02'],
    ['1 January 00:00:30 in Seoul: the same week', '2027-12-31T15:00:30Z', '2027-12-27', '2028-01-02'],
    ['29 February 2028 in Seoul: the leap week', '2028-02-29T03:00:00Z', '2028-02-28', '2028-03-05'],
    ['Monday 00:00:30 in Seoul after the leap day', '2028-03-05T15:00:30Z', '2028-03-06', '2028-03-12'],
  ])('%s', (_case, at, start, expire) => {
    // Only the dates are compared, as text: a wrong time zone would shift them by a day or a whole
    // week.
    expect(board.progress(member, new Date(at))).toMatchObject({ mission_start_date: start, mission_expire_date: expire });
  });

  it("starts today's score again at midnight in Seoul, at Sunday's end as any day", () => {
    const beforeMidnight = new Date('2027-01-03T14:59:30Z');
    const afterMidnight = new Date('2027-01-03T15:00:30Z');
    // Completed 30 seconds before midnight; the second reading below is just one minute later.
    board.complete(member, firstOpen(beforeMidnight, 'ar_mission'), beforeMidnight);
    expect(board.progress(member, beforeMidnight).today_score).toBe(5);
    // A new week: today's score and the week's amounts start from zero.
    expect(board.progress(member, afterMidnight)).toMatchObject({ today_score: 0, amount_of_complete_ar_missions: 0 });
  });

  it("counts today's score by the Korean date, the period's amounts across its days", () => {
    const ar = firstOpen(wednesday, 'ar_mission');
    board.complete(member, ar, wednesday);
    const sameDay = board.progress(member, wednesday);
    expect(sameDay.today_score).toBe(5);
    const nextDay = board.progress(member, thursdayEarly);
    expect(nextDay.today_score).toBe(0);
    // Both days lie in the same week, so the amount stays although the day's score is back at 0.
    expect(nextDay.amount_of_complete_ar_missions).toBe(5);
  });

  it('starts a new week from zero but keeps the balance', () => {
    // The member may start with a balance, so the test compares with this value instead of a fixed
    // number.
    const opening = board.progress(member, wednesday).total_pello;
    board.visit(member, plan.sections.find((s) => s.missions.some((m) => m.kind === 'visit_mission'))?.id ?? 0, wednesday);
    const week = board.progress(member, nextMonday);
    expect(week).toMatchObject({ number_of_complete_visit_missions: 0, amount_of_complete_visit_missions: 0, today_score: 0 });
    // The visit's 10 points stay in the balance although the new week's own counts are 0.
    expect(week.total_pello).toBe(opening + 10);
  });

  it("refuses last week's missions and bonus missions that have not appeared yet", () => {
    const old = firstOpen(wednesday, 'ar_mission');
    // The mission exists, but its period is over, which is reported as a result and not thrown.
    expect(board.complete(member, old, nextMonday)).toEqual({ kind: 'not_running' });
    // Appears one minute after the time used for the next two checks.
    const later = board.addBonus(new Date(nextMonday.getTime() + 60_000));
    // Until it appears, the mission is answered like one that does not exist, even to a caller who
    // has its id.
    expect(board.complete(member, later.id, nextMonday)).toEqual({ kind: 'unknown' });
    expect(board.progress(member, nextMonday).has_bonus_mission).toBe(false);
  });

  it('adds bonus missions in turn, alternating visit and AR, last among the markers', () => {
    // With no bonus mission in the period yet, the turn starts with a visit mission.
    const first = board.addBonus(wednesday);
    const second = board.addBonus(wednesday);
    expect([first.kind, second.kind]).toEqual(['visit_mission', 'ar_mission']);
    expect(first.section).not.toBe(second.section);
    const markers = board.markers(member, wednesday);
    // Each marker's first mission id shows that the two bonus missions stand at the end, in the
    // order they were added.
    expect(markers.slice(-2).map((m) => m.missions[0])).toEqual([first.id, second.id]);
    expect(board.progress(member, wednesday)).toMatchObject({
      has_bonus_mission: true,
      max_amount_of_bonus_missions: 50,
      amount_of_complete_bonus_missions: 0,
    });
  });

  it('keeps one marker per section and kind: bonus missions go where their kind has no marker yet', () => {
    const added: { section: number; kind: string }[] = [];
    let refusal: unknown = null;
    // With one marker per section and kind there can be at most two per section, so the loop ends
    // even if the board never refuses.
    while (refusal === null && added.length < plan.sections.length * 2) {
      try {
        added.push(board.addBonus(wednesday));
      } catch (error) {
        refusal = error;
      }
    }
    expect(refusal).toBeInstanceOf(BonusRefused);
    expect(added.length).toBeGreaterThan(10);
    const keys = board.markers(member, wednesday).map((m) => `${m.section}+${m.type}`);
    // A set drops duplicates, so equal sizes mean that no section has two markers of one kind.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('refuses a bonus mission of a kind the section already has, and gives a section asked for without kind a free one', () => {
    const visited = plan.sections.find((s) => s.missions.some((m) => m.kind === 'visit_mission'));
    if (!visited) throw new Error('the store has visit missions');
    expect(() => board.addBonus(wednesday, { section: visited.id, type: 'visit_mission' })).toThrow(BonusRefused);
    // The visit kind is taken in this section, so the board picks the other one.
    expect(board.addBonus(wednesday, { section: visited.id }).kind).toBe('ar_mission');
    // Now both kinds are taken, and asking without a kind finds nothing free.
    expect(() => board.addBonus(wednesday, { section: visited.id })).toThrow(BonusRefused);
  });
});
