import type { NotificationEvent } from '../../notification/NotificationEvent.ts';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';

/** How long a pop-up message stays up. */
export const POP_UP_MILLISECONDS = 3000;
/** How many uuids are remembered; the service gives every notification a new one. */
const REMEMBERED_UUIDS = 200;

/**
 * The scoreboard's pop-ups from the foreground service's notifications: an event that asks for a
 * pop-up shows its message for 3 seconds (a new one while another is up takes its place and starts
 * the 3 seconds again), at most once per event uuid. It also tells whether any notification has
 * arrived yet, which the bonus badge waits for. Notifies on each change of what it shows.
 */
export class ScoreBoardPopUp extends ChangeNotifier {
  private readonly shownUuids = new Set<string>();
  private _heard = false;
  private _message: string | null = null;
  private _visible = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Whether a notification has arrived since the scoreboard appeared. */
  get heard(): boolean {
    return this._heard;
  }

  /** The message shown now; null while nothing is shown (or the event carried none). */
  get message(): string | null {
    return this._visible ? this._message : null;
  }

  /** A notification of the service; answers whether it opened a pop-up. */
  offer(event: NotificationEvent): boolean {
    const first = !this._heard;
    this._heard = true;
    if (!event.willPopUp || this.shownUuids.has(event.uuid)) {
      if (first) this.notifyListeners();
      return false;
    }
    this.remember(event.uuid);
    this.show(event.popUpMessage);
    return true;
  }

  /** Takes the pop-up down and stops its timer (the scoreboard goes away). */
  stop(): void {
    this.cancelTimer();
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
  }

  private show(message: string | null): void {
    this.cancelTimer();
    this._message = message;
    this._visible = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this._visible = false;
      this.notifyListeners();
    }, POP_UP_MILLISECONDS);
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private remember(uuid: string): void {
    this.shownUuids.add(uuid);
    if (this.shownUuids.size <= REMEMBERED_UUIDS) return;
    const oldest = this.shownUuids.values().next();
    if (!oldest.done) this.shownUuids.delete(oldest.value);
  }
}
