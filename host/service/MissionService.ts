import type { EmitEvent } from './DocentPlayer.ts';
import { JsonDouble, type EventValue } from './eventText.ts';
import { ServerCallError } from './fetchJson.ts';
import type { MissionMarkerRecord, NotificationEventRecord, SimApiClient } from './SimApiClient.ts';

/** What came of the last action asked for on the device panel, in words. */
export interface ActionNotice {
  ok: boolean;
  text: string;
}

/** The JSON data of one marker, keys in the record's order. */
function markerJson(m: MissionMarkerRecord): EventValue {
  return {
    quantity: m.quantity,
    points_per_coin: m.points_per_coin,
    section: m.section,
    coordinate: { x: new JsonDouble(m.coordinate.x), y: new JsonDouble(m.coordinate.y) },
    is_bonus: m.is_bonus ?? null,
    number_of_remaining_coins: m.number_of_remaining_coins,
    type: m.type,
    missions: m.missions,
  };
}

function notificationJson(n: NotificationEventRecord, uuid: string): EventValue {
  return {
    event_name: n.event_name,
    will_vibration: n.will_vibration,
    will_notification_bar: n.will_notification_bar,
    will_sound_notification: n.will_sound_notification,
    will_pop_up: n.will_pop_up,
    will_notify_bonus: n.will_notify_bonus,
    notification_message: n.notification_message,
    pop_up_message: n.pop_up_message,
    misc: n.misc,
    uuid,
  };
}

const isBonusAnnouncement = (n: NotificationEventRecord): boolean => n.will_notify_bonus || n.event_name === 'bonus_mission';

/**
 * The service's mission bookkeeping for the signed-in member: the mission markers from the
 * server, visits reported when the shopper enters a section with an open visit mission, and
 * the announcement of bonus missions as they appear. Every notification the service sends gets
 * a uuid of its own.
 */
export class MissionService {
  private cached: MissionMarkerRecord[] = [];
  private lastSentText: string | null = null;
  /** Server ids of the notifications that were there before the service started, and of those announced since. */
  private known = new Set<string>();
  private announced = new Set<string>();
  private baselineFor: string | null = null;
  private readonly visiting = new Set<number>();
  private polling = false;
  lastError: string | null = null;
  /** The outcome of the last bonus mission asked for. */
  notice: ActionNotice | null = null;

  constructor(
    private readonly api: SimApiClient,
    private readonly token: () => string | null,
    private readonly emit: EmitEvent,
    private readonly uuid: () => string = () => globalThis.crypto.randomUUID(),
    private readonly changed: () => void = () => {},
  ) {}

  get markers(): readonly MissionMarkerRecord[] {
    return this.cached;
  }

  /** Sections with a visit mission that still waits for the shopper. */
  openVisitSections(): Set<number> {
    return new Set(this.cached.filter((m) => m.type === 'visit_mission' && m.number_of_remaining_coins > 0).map((m) => m.section));
  }

  private fail(error: unknown): false {
    this.lastError = error instanceof Error ? error.message : String(error);
    this.changed();
    return false;
  }

  /**
   * Learns the member's markers and the notifications so far without announcing them (the
   * service starts, or another member signed in).
   */
  async start(): Promise<boolean> {
    const token = this.token();
    if (!token) return this.fail(new Error('No member is signed in'));
    try {
      if (this.baselineFor !== token) {
        const known = await this.api.notifications(token);
        this.known = new Set(known.map((n) => n.uuid));
        this.announced = new Set();
        this.baselineFor = token;
        this.lastSentText = null;
      }
      this.cached = await this.api.markers(token);
      this.lastError = null;
      this.changed();
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  /** Fetches the markers and sends them ("mission_markers"); false when they could not be had. */
  async refresh(): Promise<boolean> {
    const token = this.token();
    if (!token) return this.fail(new Error('No member is signed in'));
    try {
      this.cached = await this.api.markers(token);
    } catch (error) {
      return this.fail(error);
    }
    this.sendMarkers();
    this.lastError = null;
    this.changed();
    return true;
  }

  private sendMarkers(): void {
    const data = this.cached.map(markerJson);
    this.lastSentText = JSON.stringify(this.cached);
    this.emit('mission_markers', data);
  }

  private announce(n: NotificationEventRecord): void {
    this.announced.add(n.uuid);
    this.emit('notification_event', notificationJson(n, this.uuid()));
  }

  /** The shopper entered a section: a visit mission open there is reported and announced. */
  async enterSection(section: number): Promise<void> {
    const token = this.token();
    if (!token || !this.openVisitSections().has(section) || this.visiting.has(section)) return;
    this.visiting.add(section);
    try {
      const outcome = await this.api.visit(token, section);
      await this.refresh();
      for (const n of outcome.notifications) if (!this.announced.has(n.uuid)) this.announce(n);
    } catch (error) {
      this.fail(error);
    } finally {
      this.visiting.delete(section);
    }
  }

  /**
   * Asks the server for a bonus mission now; a refusal (no section with room, no member signed
   * in) becomes the notice, in the server's words.
   */
  async addBonus(request: { section?: number; type?: 'visit_mission' | 'ar_mission' } = {}): Promise<number | null> {
    const token = this.token();
    if (!token) {
      this.notice = { ok: false, text: 'No bonus mission: no member is signed in (open the module first).' };
      this.changed();
      return null;
    }
    try {
      const bonus = await this.api.addBonusMission(token, request);
      this.notice = {
        ok: true,
        text: `Bonus ${bonus.type === 'ar_mission' ? 'AR' : 'visit'} mission ${bonus.mission} in section #${bonus.section} (${bonus.points} Pello).`,
      };
      await this.poll();
      this.changed();
      return bonus.mission;
    } catch (error) {
      const reason = error instanceof ServerCallError ? (error.detail ?? error.message) : error instanceof Error ? error.message : String(error);
      const status = error instanceof ServerCallError && error.status > 0 ? ` (${error.status})` : '';
      this.notice = { ok: false, text: `No bonus mission${status}: ${reason}` };
      this.changed();
      return null;
    }
  }

  /**
   * Looks for news at the server: bonus missions that appeared are announced with fresh
   * markers, and markers whose coins changed otherwise (a caught coin) are sent again.
   */
  async poll(): Promise<void> {
    const token = this.token();
    if (!token || this.polling) return;
    if (this.baselineFor !== token) {
      await this.start();
      return;
    }
    this.polling = true;
    try {
      // Completions are announced where the service reports the visit; only bonus missions here.
      const bonuses = (await this.api.notifications(token)).filter((n) => isBonusAnnouncement(n) && !this.known.has(n.uuid) && !this.announced.has(n.uuid));
      this.cached = await this.api.markers(token);
      if (bonuses.length > 0 || (this.lastSentText !== null && JSON.stringify(this.cached) !== this.lastSentText)) this.sendMarkers();
      for (const n of bonuses) this.announce(n);
      this.lastError = null;
      this.changed();
    } catch (error) {
      this.fail(error);
    } finally {
      this.polling = false;
    }
  }
}
