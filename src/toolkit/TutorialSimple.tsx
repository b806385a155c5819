import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { LeftBubble } from './LeftBubble.tsx';
import styles from './SpeechBubble.module.css';
import { UpBubble } from './UpBubble.tsx';

/** How long a tooltip stays visible after it is shown. */
export const TOOLTIP_DURATION_MS = 3000;

/** A point in the owner's coordinates, logical pixels. */
export interface TooltipOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * A timed tooltip: shown for three seconds by `showTutorial`, then hidden with its closed flag set
 * until the owner acknowledges it with `setClosedDone`. It notifies its listeners when it shows,
 * hides or closes, so an owner can draw it again then (instead of rebuilding all the time).
 */
export class TutorialSimple extends ChangeNotifier {
  /** Set when the close timer fired; cleared by `setClosedDone`. */
  closed = false;
  /** True while nothing is drawn. */
  hidden = true;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Makes the tooltip visible for a fresh three seconds. */
  showTutorial(): void {
    this.resetCloseDuration();
    this.checkCloseTimer();
  }

  /** Starts the close timer (showing the tooltip) unless one is running. */
  checkCloseTimer(): void {
    if (this.closeTimer !== null) return;
    this.setHidden(false);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.hidden = true;
      this.closed = true;
      this.notifyListeners();
    }, TOOLTIP_DURATION_MS);
  }

  /** Cancels the running timer and shows the tooltip (until a new timer closes it). */
  resetCloseDuration(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.setHidden(false);
  }

  /** Closes the tooltip now, as its timer would have (its owner leaves the screen); it can be shown again. */
  closeNow(): void {
    if (this.closeTimer === null) return;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.hidden = true;
    this.closed = true;
    this.notifyListeners();
  }

  setClosedDone(): void {
    this.closed = false;
  }

  private setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.notifyListeners();
  }

  /** An up-pointing bubble with a shadow whose pointer's tip is at `offset`, centred under it; nothing while hidden. */
  buildTutorialMsgWidget(offset: TooltipOffset, message: string): ReactNode {
    if (this.hidden) return <span className={styles.empty} />;
    return <UpBubble message={message} x={offset.x} y={offset.y + 8} hasShadow className={styles.centred} />;
  }

  /** A left-pointing bubble at `offset`; nothing while hidden. */
  buildLeftTutorialMsgWidget(offset: TooltipOffset, message: string): ReactNode {
    if (this.hidden) return <span className={styles.empty} />;
    return <LeftBubble message={message} x={offset.x} y={offset.y} />;
  }

  /**
   * An up-pointing bubble with a shadow, centred across the screen 95 from the top; a message wider
   * than the screen wraps between words, 16 from its sides. Nothing while hidden or without a message.
   */
  buildVisitTutorialWithMessage(message: string | null | undefined): ReactNode {
    if (this.hidden || message === null || message === undefined) return <span className={styles.empty} />;
    return <UpBubble message={message} x={0} y={95} hasShadow className={styles.acrossScreen} />;
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.dispose();
  }

  /**
   * The size of a message laid out on one line per "\n" (at most two lines), rounded up to whole
   * pixels: what a bubble's box holds inside its 15-pixel padding.
   */
  static textSize(
    message: string,
    style: { fontSize: number; fontFamily: string; fontWeight?: number; lineHeight?: number },
  ): { width: number; height: number } {
    const lines = message.split('\n').slice(0, 2);
    const context = measuringContext();
    const lineHeight = style.fontSize * (style.lineHeight ?? 1.45);
    if (!context) return { width: Math.ceil(Math.max(...lines.map((line) => line.length)) * style.fontSize), height: Math.ceil(lines.length * lineHeight) };
    context.font = `${style.fontWeight ?? 500} ${style.fontSize}px ${style.fontFamily}`;
    return { width: Math.ceil(Math.max(...lines.map((line) => context.measureText(line).width))), height: Math.ceil(lines.length * lineHeight) };
  }
}

let measuring: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measuring !== undefined) return measuring;
  if (typeof OffscreenCanvas !== 'undefined') measuring = new OffscreenCanvas(1, 1).getContext('2d');
  else measuring = typeof document !== 'undefined' ? (document.createElement('canvas').getContext('2d') ?? null) : null;
  return measuring;
}
