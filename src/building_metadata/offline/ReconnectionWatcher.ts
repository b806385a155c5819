import { Trace } from '../../log/Log.ts';
import { StreamController, type Stream } from '../../toolkit/StreamController.ts';
import { ValueNotifier } from '../../toolkit/ValueNotifier.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import type { ServerConnection } from './ServerConnection.ts';
import type { ServerProbe } from './ServerProbe.ts';

/** How long requests may fail before the shopper is told: a short gap in the store's Wi-Fi says nothing. */
export const NOTICE_AFTER_MS = 3000;
/** The first look at the server after a request could not reach it. */
export const FIRST_LOOK_MS = 1000;
/** How often the server is looked for after that, while it cannot be reached. */
export const LOOK_INTERVAL_MS = 5000;

export interface ReconnectionWatcherOptions {
  readonly firstLookMs?: number;
  readonly lookIntervalMs?: number;
  readonly noticeAfterMs?: number;
}

/**
 * The one watch over the module's connection to its servers, for the life of the process. The
 * repositories tell it how their requests went; from the first request that could not reach the
 * server it looks for the server (the first page of the buildings, as the offline start does)
 * until a look or a request finds it again. Then it runs, once each, what the repositories asked
 * to redo, and announces the reconnection. A spell that has lasted `noticeAfterMs` shows the
 * offline notice with the time of the last good answer.
 */
export class ReconnectionWatcher implements ServerConnection {
  /**
   * While requests have failed for longer than `noticeAfterMs`: when the last request was
   * answered (milliseconds since the epoch); null otherwise, and while no request has been.
   */
  readonly notice = new ValueNotifier<number | null>(null);
  private reachable = true;
  private lastAnsweredAt: number | null = null;
  /** Counts the spells without connection; a look's answer counts only for the spell it was made in. */
  private spell = 0;
  private readonly redos = new Set<() => void>();
  private readonly reconnections = new StreamController<void>();
  private lookTimer: ReturnType<typeof setTimeout> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly firstLookMs: number;
  private readonly lookIntervalMs: number;
  private readonly noticeAfterMs: number;

  constructor(
    private readonly probe: ServerProbe,
    options: ReconnectionWatcherOptions = {},
  ) {
    this.firstLookMs = options.firstLookMs ?? FIRST_LOOK_MS;
    this.lookIntervalMs = options.lookIntervalMs ?? LOOK_INTERVAL_MS;
    this.noticeAfterMs = options.noticeAfterMs ?? NOTICE_AFTER_MS;
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  get reconnected(): Stream<void> {
    return this.reconnections.stream;
  }

  answered(): void {
    this.lastAnsweredAt = Date.now();
    this.reached();
  }

  reached(): void {
    if (!this.reachable) this.reconnect();
  }

  unreachable(): void {
    if (!this.reachable) return;
    this.reachable = false;
    this.spell += 1;
    const spell = this.spell;
    Trace().i(['ReconnectionWatcher', 'unreachable'], 'ReconnectionWatcher: a request could not reach the server; looking for it');
    this.scheduleLook(this.firstLookMs);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (!this.reachable && this.spell === spell) this.notice.value = this.lastAnsweredAt;
    }, this.noticeAfterMs);
  }

  whenReachable(redo: () => void): void {
    if (!this.reachable) {
      this.redos.add(redo);
      return;
    }
    // Reached meanwhile: the request that failed can be made again now.
    queueMicrotask(() => this.run(redo));
  }

  /** Stops looking for the server; the state stays as it is (tests end with it). */
  stop(): void {
    this.clearTimers();
  }

  private scheduleLook(afterMs: number): void {
    if (this.lookTimer !== null) return;
    const spell = this.spell;
    this.lookTimer = setTimeout(() => {
      this.lookTimer = null;
      const current = (): boolean => !this.reachable && this.spell === spell;
      if (!current()) return;
      this.probe()
        .then((answer) => {
          if (!current()) return;
          // A server that answers with an error is not back for the module's requests yet.
          if (answer === 'answered') this.reconnect();
          else this.scheduleLook(this.lookIntervalMs);
        })
        .catch((error: unknown) => {
          reportUncaught(error);
          if (current()) this.scheduleLook(this.lookIntervalMs);
        });
    }, afterMs);
  }

  private reconnect(): void {
    this.reachable = true;
    this.clearTimers();
    this.notice.value = null;
    Trace().i(['ReconnectionWatcher', 'reconnect'], 'ReconnectionWatcher: the server can be reached again');
    const redos = [...this.redos];
    this.redos.clear();
    for (const redo of redos) this.run(redo);
    this.reconnections.add(undefined);
  }

  private run(redo: () => void): void {
    try {
      redo();
    } catch (error) {
      reportUncaught(error);
    }
  }

  private clearTimers(): void {
    if (this.lookTimer !== null) clearTimeout(this.lookTimer);
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.lookTimer = null;
    this.noticeTimer = null;
  }
}
