import { createHash } from 'node:crypto';
import type { CompletionRow, MissionDao, MissionKind, MissionRow, PeriodRow } from '../db/MissionDao.ts';
import type { MemberRow } from '../db/MemberDao.ts';
import type { PlannedSection, StorePlan } from '../sampleStore/StorePlan.ts';
import { koreanDate, offsetToMonday } from '../sampleStore/koreanTime.ts';

/** The member's mission state, keys in the order the module's record lists them. */
export interface MissionProgressRecord {
  user: number;
  today_score: number;
  max_number_of_ar_missions: number;
  max_number_of_visit_missions: number;
  number_of_complete_ar_missions: number;
  number_of_complete_visit_missions: number;
  max_amount_of_ar_missions: number;
  max_amount_of_visit_missions: number;
  amount_of_complete_ar_missions: number;
  amount_of_complete_visit_missions: number;
  max_today_score: number;
  is_mission_exist: boolean;
  mission_start_date: string;
  mission_expire_date: string;
  total_pello: number;
  has_bonus_mission: boolean | null;
  max_amount_of_bonus_missions: number | null;
  amount_of_complete_bonus_missions: number | null;
}

export interface MissionMarkerRecord {
  quantity: number;
  points_per_coin: number;
  section: number;
  coordinate: { x: number; y: number };
  is_bonus: boolean | null;
  number_of_remaining_coins: number;
  type: MissionKind;
  missions: number[];
}

export interface NotificationEventRecord {
  event_name: string;
  will_vibration: boolean;
  will_notification_bar: boolean;
  will_sound_notification: boolean;
  will_pop_up: boolean;
  will_notify_bonus: boolean;
  notification_message: string | null;
  pop_up_message: string | null;
  misc: string | null;
  uuid: string;
}

export type CompletionOutcome =
  | { kind: 'completed'; mission: MissionRow; points: number; newlyCompleted: boolean }
  | { kind: 'limited'; perMinute: number; retryAfterSeconds: number }
  | { kind: 'unknown' }
  | { kind: 'not_running' }
  | { kind: 'visit_only' };

/** A bonus mission that cannot be placed: the section already has a marker of its kind, or no section is free. */
export class BonusRefused extends Error {
  override readonly name = 'BonusRefused';
}

/** A bonus mission asked for by a simulator token that has added as many as it may in a day. */
export class BonusLimited extends Error {
  override readonly name = 'BonusLimited';

  constructor(
    readonly perDay: number,
    readonly retryAfterSeconds: number,
  ) {
    super(`a simulator token may add at most ${perDay} bonus missions a day`);
  }
}

export interface BonusRequest {
  section?: number | undefined;
  type?: MissionKind | undefined;
}

/** How much one member or one simulator token may do, counted on the server's clock. */
export interface MissionLimits {
  /** New AR coin completions of one member in any 60 seconds. */
  arCoinsPerMinute: number;
  /** Bonus missions one simulator token may ask for in any 24 hours (the schedule's are not counted). */
  bonusMissionsPerDay: number;
}

export const DEFAULT_MISSION_LIMITS: MissionLimits = { arCoinsPerMinute: 6, bonusMissionsPerDay: 5 };

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** Seconds until the oldest counted row leaves a window of `windowMs` (at least 1). */
function secondsUntilFree(oldest: string | null, windowMs: number, now: Date): number {
  const freeAt = (oldest === null ? now.getTime() : Date.parse(oldest)) + windowMs;
  return Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000));
}

const reward = (m: MissionRow): number => m.quantity * m.points_per_coin;
function notification(name: string, bonus: boolean, message: string, uuid: string): NotificationEventRecord {
  return {
    event_name: name,
    will_vibration: true,
    will_notification_bar: true,
    will_sound_notification: bonus,
    will_pop_up: true,
    will_notify_bonus: bonus,
    notification_message: message,
    pop_up_message: message,
    misc: null,
    uuid,
  };
}

const kindName = (kind: MissionKind): string => (kind === 'visit_mission' ? '방문' : 'AR');

/**
 * The missions of the running period and the members' progress through them. A period runs from
 * Monday to Sunday (Korean dates); the first request of a new week opens the next one.
 */
export class MissionBoard {
  private readonly layout: string;
  private readonly sections: Map<number, PlannedSection>;

  constructor(
    private readonly dao: MissionDao,
    private readonly plan: StorePlan,
    private readonly limits: MissionLimits = DEFAULT_MISSION_LIMITS,
  ) {
    const missions = plan.sections.map((s) => [s.id, s.missions, s.visitMarker, s.arMarker]);
    this.layout = `${plan.kind}:${createHash('sha256').update(JSON.stringify(missions)).digest('hex').slice(0, 16)}`;
    this.sections = new Map(plan.sections.map((s) => [s.id, s]));
  }

  /** The period that covers `now`, created with the store's visit and AR missions when there is none. */
  runningPeriod(now: Date): PeriodRow {
    const today = koreanDate(now);
    const found = this.dao.runningPeriod(this.plan.building.id, this.layout, today);
    if (found) return found;
    const monday = offsetToMonday(now);
    const missions = this.plan.sections.flatMap((s) =>
      s.missions.map((m) => ({
        section: s.id,
        kind: m.kind,
        isBonus: false,
        quantity: m.quantity,
        pointsPerCoin: m.pointsPerCoin,
        marker: m.kind === 'visit_mission' ? s.visitMarker : s.arMarker,
        appearsAt: new Date(0),
      })),
    );
    return this.dao.createPeriod(
      {
        building: this.plan.building.id,
        layout: this.layout,
        start_date: koreanDate(now, monday),
        expire_date: koreanDate(now, monday + 6),
        daily_goal: this.plan.dailyGoal,
      },
      missions,
    );
  }

  progress(member: MemberRow, now: Date): MissionProgressRecord {
    const period = this.runningPeriod(now);
    const missions = this.dao.missionsOf(period.id, now);
    const done = new Map(this.dao.completionsOf(member.id).map((c) => [c.mission, c]));
    const today = koreanDate(now);
    const tally = (kind: MissionKind | 'bonus') => {
      const all = missions.filter((m) => (kind === 'bonus' ? m.is_bonus === 1 : m.is_bonus === 0 && m.kind === kind));
      const completed = all.filter((m) => done.has(m.id));
      return {
        count: all.length,
        completed: completed.length,
        amount: all.reduce((sum, m) => sum + reward(m), 0),
        earned: completed.reduce((sum, m) => sum + (done.get(m.id)?.points ?? 0), 0),
      };
    };
    const ar = tally('ar_mission');
    const visit = tally('visit_mission');
    const bonus = tally('bonus');
    const inPeriod = new Set(missions.map((m) => m.id));
    const todayScore = [...done.values()]
      .filter((c) => inPeriod.has(c.mission) && koreanDate(new Date(c.completed_at)) === today)
      .reduce((sum, c) => sum + c.points, 0);
    return {
      user: member.id,
      today_score: todayScore,
      max_number_of_ar_missions: ar.count,
      max_number_of_visit_missions: visit.count,
      number_of_complete_ar_missions: ar.completed,
      number_of_complete_visit_missions: visit.completed,
      max_amount_of_ar_missions: ar.amount,
      max_amount_of_visit_missions: visit.amount,
      amount_of_complete_ar_missions: ar.earned,
      amount_of_complete_visit_missions: visit.earned,
      max_today_score: period.daily_goal,
      is_mission_exist: missions.length > 0,
      mission_start_date: period.start_date,
      mission_expire_date: period.expire_date,
      total_pello: member.opening_pello + this.dao.totalPoints(member.id),
      has_bonus_mission: bonus.count > 0,
      max_amount_of_bonus_missions: bonus.amount,
      amount_of_complete_bonus_missions: bonus.earned,
    };
  }

  /**
   * Completes one AR mission (a caught coin) of the running period for the member; a repeated
   * completion changes nothing. Visit missions are completed only by a visit to their section.
   * A member catches at most `arCoinsPerMinute` new coins in any minute; a repeat is not counted.
   */
  complete(member: MemberRow, missionId: number, now: Date): CompletionOutcome {
    const mission = this.dao.mission(missionId);
    if (!mission || new Date(mission.appears_at) > now) return { kind: 'unknown' };
    if (mission.period !== this.runningPeriod(now).id) return { kind: 'not_running' };
    if (mission.kind !== 'ar_mission') return { kind: 'visit_only' };
    if (!this.dao.hasCompletion(member.id, mission.id)) {
      const recent = this.dao.arCompletionsSince(member.id, new Date(now.getTime() - MINUTE_MS));
      const perMinute = this.limits.arCoinsPerMinute;
      if (recent.count >= perMinute) return { kind: 'limited', perMinute, retryAfterSeconds: secondsUntilFree(recent.oldest, MINUTE_MS, now) };
    }
    const newlyCompleted = this.dao.complete(member.id, mission.id, reward(mission), now) !== undefined;
    return { kind: 'completed', mission, points: reward(mission), newlyCompleted };
  }

  /** A visit to a section: completes its open visit missions (bonus ones included), with a notification each. */
  visit(member: MemberRow, sectionId: number, now: Date): { completed: { mission: number; points: number }[]; notifications: NotificationEventRecord[] } {
    const period = this.runningPeriod(now);
    const completed: { mission: number; points: number }[] = [];
    const notifications: NotificationEventRecord[] = [];
    for (const m of this.dao.missionsOf(period.id, now)) {
      if (m.section !== sectionId || m.kind !== 'visit_mission') continue;
      const row = this.dao.complete(member.id, m.id, reward(m), now);
      if (!row) continue;
      completed.push({ mission: m.id, points: row.points });
      notifications.push(this.completionEvent(row, m));
    }
    return { completed, notifications };
  }

  hasSection(sectionId: number): boolean {
    return this.sections.has(sectionId);
  }

  /**
   * The member's mission markers: one per section, kind and bonus flag, holding the ids of the
   * missions still open. Regular markers come first by section; bonus markers follow, newest last.
   */
  markers(member: MemberRow, now: Date, floorSlug?: string): MissionMarkerRecord[] {
    const period = this.runningPeriod(now);
    const done = new Set(this.dao.completionsOf(member.id).map((c) => c.mission));
    const groups = new Map<string, MissionRow[]>();
    for (const m of this.dao.missionsOf(period.id, now)) {
      const section = this.sections.get(m.section);
      if (floorSlug !== undefined && section?.floorSlug !== floorSlug) continue;
      const key = m.is_bonus ? `bonus:${m.id}` : `${m.section}:${m.kind}`;
      groups.set(key, [...(groups.get(key) ?? []), m]);
    }
    const markers = [...groups.values()].map((group) => {
      const first = group[0] as MissionRow;
      const open = group.filter((m) => !done.has(m.id));
      return {
        record: {
          quantity: group.reduce((sum, m) => sum + m.quantity, 0),
          points_per_coin: first.points_per_coin,
          section: first.section,
          coordinate: { x: first.marker_x, y: first.marker_y },
          is_bonus: first.is_bonus === 1,
          number_of_remaining_coins: open.reduce((sum, m) => sum + m.quantity, 0),
          type: first.kind,
          missions: open.map((m) => m.id),
        },
        bonus: first.is_bonus === 1,
        order: first.is_bonus === 1 ? first.appears_at + String(first.id).padStart(10, '0') : String(first.section).padStart(10, '0') + first.kind,
      };
    });
    markers.sort((a, b) => (a.bonus === b.bonus ? (a.order < b.order ? -1 : 1) : a.bonus ? 1 : -1));
    return markers.map((m) => m.record);
  }

  /** How many bonus missions the running period has (also those still to appear). */
  bonusCount(now: Date): number {
    return this.dao.countBonus(this.runningPeriod(now).id);
  }

  /**
   * Adds a bonus mission that appears at `now`: at the given section or the next free one in turn.
   * The module keeps one marker per section and kind (and names a bonus by its section and kind),
   * so a bonus mission goes only where its kind has no marker yet. Without a kind asked for, the
   * kinds take turns, and a kind with no room left gives its turn to the other; asked for a
   * section without a kind, it takes the kind that section still has room for.
   * Asked for by a simulator token (`addedBy`, its row), at most `bonusMissionsPerDay` in any
   * 24 hours: a bonus mission is every member's, so one token must not flood the store with them.
   */
  addBonus(now: Date, request: BonusRequest = {}, addedBy?: number): MissionRow {
    if (addedBy !== undefined) {
      const recent = this.dao.bonusAddedSince(addedBy, new Date(now.getTime() - DAY_MS));
      const perDay = this.limits.bonusMissionsPerDay;
      if (recent.count >= perDay) throw new BonusLimited(perDay, secondsUntilFree(recent.oldest, DAY_MS, now));
    }
    const period = this.runningPeriod(now);
    const count = this.dao.countBonus(period.id);
    const taken = new Set(this.dao.allMissionsOf(period.id).map((m) => `${m.section}:${m.kind}`));
    const free = (section: PlannedSection, kind: MissionKind): boolean => !taken.has(`${section.id}:${kind}`);
    const turn: MissionKind = count % 2 === 0 ? 'visit_mission' : 'ar_mission';
    const kinds: MissionKind[] = request.type ? [request.type] : [turn, turn === 'visit_mission' ? 'ar_mission' : 'visit_mission'];
    let placed: { section: PlannedSection; kind: MissionKind } | undefined;
    if (request.section !== undefined) {
      const section = this.sections.get(request.section);
      if (!section) throw new Error(`no section ${request.section} for a bonus mission`);
      const kind = kinds.find((k) => free(section, k));
      if (!kind) throw new BonusRefused(`section ${section.id} already has a ${kinds.join(' and a ')} marker`);
      placed = { section, kind };
    } else {
      const candidates = this.plan.sections.filter((s) => s.showMissionMarker);
      const start = (count * 7) % Math.max(1, candidates.length);
      const order = [...candidates.slice(start), ...candidates.slice(0, start)];
      for (const kind of kinds) {
        const section = order.find((s) => free(s, kind));
        if (section) {
          placed = { section, kind };
          break;
        }
      }
      if (!placed) throw new BonusRefused(`no section is free for another ${kinds.join(' or ')} bonus marker`);
    }
    return this.dao.insertMission(period.id, {
      section: placed.section.id,
      kind: placed.kind,
      isBonus: true,
      quantity: 1,
      pointsPerCoin: placed.kind === 'visit_mission' ? 30 : 20,
      marker: placed.section.bonusMarker,
      appearsAt: now,
      ...(addedBy === undefined ? {} : { addedBy }),
    });
  }

  private completionEvent(c: CompletionRow, m: MissionRow): NotificationEventRecord {
    const name = this.sections.get(m.section)?.name ?? '';
    return notification('mission_complete', false, `${name} 코너 ${kindName(m.kind)} 미션 완료! ${c.points}펠로를 받았어요.`, `completion-${c.id}`);
  }

  /** What the service tells the member: one event per appeared bonus mission and per completion. */
  notifications(member: MemberRow, now: Date): NotificationEventRecord[] {
    const period = this.runningPeriod(now);
    const missions = this.dao.missionsOf(period.id, now);
    const byId = new Map(missions.map((m) => [m.id, m]));
    const events: { at: string; event: NotificationEventRecord }[] = [];
    for (const m of missions) {
      if (!m.is_bonus) continue;
      const name = this.sections.get(m.section)?.name ?? '';
      events.push({
        at: m.appears_at,
        event: notification('bonus_mission', true, `보너스 미션이 생겼어요! ${name} 코너에서 ${reward(m)}펠로를 더 받아 가세요.`, `bonus-${m.id}`),
      });
    }
    for (const c of this.dao.completionsOf(member.id)) {
      const m = byId.get(c.mission);
      if (m) events.push({ at: c.completed_at, event: this.completionEvent(c, m) });
    }
    events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    return events.slice(-50).map((e) => e.event);
  }
}
