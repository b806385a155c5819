import type { NotificationEvent } from '../../notification/NotificationEvent.ts';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import { TutorialSimple } from '../../toolkit/TutorialSimple.tsx';

/** How many uuids are remembered; the service gives every notification a new one. */
const REMEMBERED_UUIDS = 200;

/**
 * The scoreboard's pop-ups from the foreground service's notifications: an event that asks for a
 * pop-up shows its message for 3 seconds on the shared timed tooltip (a new one while another is up
 * takes its place and starts the 3 seconds again), at most once per event uuid. It also tells
 * whether any notification has arrived yet, which the bonus badge waits for. Notifies on each
 * change of what it shows.
 */
export class ScoreBoardPopUp extends ChangeNotifier {
  private _tooltip = this.newTooltip();
  private readonly shownUuids = new Set<string>();
  private _heard = false;
  private _message: string | null = null;
  private stopped = false;

  /** Shows the message for its 3 seconds, and draws the centred bubble. */
  get tooltip(): TutorialSimple {
    return this._tooltip;
  }

  private newTooltip(): TutorialSimple {
    const tooltip = new TutorialSimple();
    tooltip.addListener(() => {
      // The bubble has gone: acknowledged at once, nothing else waits for it.
      if (tooltip.closed) tooltip.setClosedDone();
      this.notifyListeners();
    });
    return tooltip;
  }

  /** Whether a notification has arrived since the scoreboard appeared. */
  get heard(): boolean {
    return this._heard;
  }

  /** The message shown now; null while nothing is shown (or the event carried none). */
  get message(): string | null {
    return this.stopped || this.tooltip.hidden ? null : this._message;
  }

  /** A notification of the service; answers whether it opened a pop-up. */
  offer(event: NotificationEvent): boolean {
    if (this.stopped) return false;
    const first = !this._heard;
    this._heard = true;
    if (!event.willPopUp || this.shownUuids.has(event.uuid)) {
      if (first) this.notifyListeners();
      return false;
    }
    this.remember(event.uuid);
    const replacing = !this.tooltip.hidden;
    this._message = event.popUpMessage;
    // The tooltip tells when it shows; a message that replaces one already up is told here.
    this.tooltip.showTutorial();
    if (replacing) this.notifyListeners();
    return true;
  }

  /**
   * The scoreboard is on screen again (StrictMode's second mount, its page shown again): offers
   * open pop-ups again; the notifications heard and the uuids shown stay as they were.
   */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this._tooltip = this.newTooltip();
  }

  /** Takes the pop-up down and stops its timer (the scoreboard goes away, or is hidden) until `start`. */
  stop(): void {
    if (this.stopped) return;
    const shown = this.message !== null;
    this.stopped = true;
    this.tooltip.dispose();
    if (shown) this.notifyListeners();
  }

  private remember(uuid: string): void {
    this.shownUuids.add(uuid);
    if (this.shownUuids.size <= REMEMBERED_UUIDS) return;
    const oldest = this.shownUuids.values().next();
    if (!oldest.done) this.shownUuids.delete(oldest.value);
  }
}
