/*
 * Runs the scheduler against a real board and an in-memory database, with timers and clock both
 * faked. Advancing the fake time fires the timers and also moves `new Date()`, which the scheduler
 * receives as its clock, so minutes of schedule pass at once. The results are read from the
 * database through the DAO, not from the scheduler. Every test starts with a fresh database at the
 * same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TroviDatabase } from '../db/TroviDatabase.ts';
import { MissionDao } from '../db/MissionDao.ts';
import { describeStore } from '../sampleStore/StorePlanner.ts';
import { MissionBoard } from './MissionBoard.ts';
import { BonusScheduler } from './BonusScheduler.ts';

let db: TroviDatabase;
let dao: MissionDao;
let board: MissionBoard;
beforeEach(() => {
  // Must come before the system time is set and before a scheduler plans its first timer.
  vi.useFakeTimers();
  // Midday of a Wednesday in Seoul: the schedules below run for many minutes and must not
  // cross into the next week's period, which starts with no bonus missions.
  vi.setSystemTime(new Date('2026-12-16T03:00:00Z'));
  db = TroviDatabase.open(null);
  dao = new MissionDao(db.connection);
  board = new MissionBoard(dao, describeStore('sample'));
});
afterEach(() => {
  vi.useRealTimers();
  db.close();
});

/**
 * Looks up the period at the current fake time, so after midnight on Sunday in Seoul it counts in
 * the new week.
 */
const bonusCount = () => dao.countBonus(board.runningPeriod(new Date()).id);

describe('bonus schedule', () => {
  it('adds the first bonus mission after its delay, then one per interval, up to the count', () => {
    const scheduler = new BonusScheduler(board, { firstAfterSeconds: 10, everySeconds: 60, count: 2 }, () => new Date());
    scheduler.start();
    expect(bonusCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(bonusCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(bonusCount()).toBe(2);
    // Ten more intervals pass, but the count of 2 is reached and no timer is planned any more.
    vi.advanceTimersByTime(600_000);
    expect(bonusCount()).toBe(2);
  });

  it('counts the bonus missions the period already has, so a restart adds no more', () => {
    board.addBonus(new Date());
    board.addBonus(new Date());
    // Two of the three are there already, so this adds one, during `start`, and then ends.
    new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 60, count: 3 }, () => new Date()).start();
    vi.advanceTimersByTime(600_000);
    expect(bonusCount()).toBe(3);
  });

  it('ends quietly once no section has room for another bonus marker', () => {
    const scheduler = new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 1, count: 1000 }, () => new Date());
    scheduler.start();
    // 1000 seconds at one mission a second is time enough for the full count, so a lower result
    // means that the board refused, not that time ran out.
    vi.advanceTimersByTime(1_000_000);
    const added = bonusCount();
    expect(added).toBeGreaterThan(10);
    expect(added).toBeLessThan(1000);
    // A refusal also ends the planning; no timer is left to try again.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds what is due at once before start returns, and nothing after stop', () => {
    const scheduler = new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 30, count: 5 }, () => new Date());
    scheduler.start();
    expect(bonusCount()).toBe(1);
    // The second mission was already planned for 30 seconds later; stopping has to cancel that
    // timer.
    scheduler.stop();
    vi.advanceTimersByTime(600_000);
    expect(bonusCount()).toBe(1);
  });

  it('fills the AR room once the visit room is full, instead of stopping on the visit turn', () => {
    const now = new Date();
    const period = board.runningPeriod(now).id;
    // Fills the visit room until the board refuses. The number of rounds depends on the sample
    // store, so it is not written down here.
    for (;;) {
      try {
        board.addBonus(now, { type: 'visit_mission' });
      } catch {
        break;
      }
    }
    // An even count gives the next turn to a visit mission, which has no room left.
    if (bonusCount() % 2 === 1) board.addBonus(now, { type: 'ar_mission' });
    const before = bonusCount();
    // Existing bonus missions count towards the schedule, so `before + 3` leaves exactly three to
    // add.
    new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 1, count: before + 3 }, () => new Date()).start();
    vi.advanceTimersByTime(10_000);
    expect(bonusCount()).toBe(before + 3);
    // Missions come in id order, so the last three bonus rows are the ones the scheduler added.
    const added = dao
      .allMissionsOf(period)
      .filter((m) => m.is_bonus === 1)
      .slice(-3);
    expect(added.map((m) => m.kind)).toEqual(['ar_mission', 'ar_mission', 'ar_mission']);
  });

  it('goes on into the next week at midnight in Seoul: what comes after the turn belongs to the new period', () => {
    // Sunday 23:59:10 in Seoul; the third bonus mission is due at 00:00:10 on Monday.
    vi.setSystemTime(new Date('2027-01-03T14:59:10Z'));
    const lastWeek = board.runningPeriod(new Date()).id;
    // The three fall due at 23:59:10, 23:59:40 and 00:00:10, with the first added during `start`.
    new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 30, count: 3 }, () => new Date()).start();
    vi.advanceTimersByTime(30_000);
    expect(dao.countBonus(lastWeek)).toBe(2);
    vi.advanceTimersByTime(30_000);
    const thisWeek = board.runningPeriod(new Date()).id;
    expect(thisWeek).not.toBe(lastWeek);
    expect([dao.countBonus(lastWeek), dao.countBonus(thisWeek)]).toEqual([2, 1]);
    vi.advanceTimersByTime(600_000);
    // The scheduler's own count runs on across the week's turn: two before midnight and one after
    // make the three, so the new week gets no more.
    expect(dao.countBonus(thisWeek)).toBe(1);
  });

  it('ends only when neither kind has room in any section', () => {
    new BonusScheduler(board, { firstAfterSeconds: 0, everySeconds: 1, count: 1000 }, () => new Date()).start();
    vi.advanceTimersByTime(1_000_000);
    const missions = dao.allMissionsOf(board.runningPeriod(new Date()).id);
    // Looks at all missions, not just the bonus ones: a section may have one kind from the weekly
    // plan and get the other as a bonus.
    for (const section of describeStore('sample').sections.filter((s) => s.showMissionMarker)) {
      const kinds = new Set(missions.filter((m) => m.section === section.id).map((m) => m.kind));
      expect([...kinds].sort()).toEqual(['ar_mission', 'visit_mission']);
    }
  });
});
