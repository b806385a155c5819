import { ANIMATION_DURATION_MS, COLLAPSED_HEIGHT, CriticalSpring, easeOutCubic, halfPosition, releasePlan, type ReleasePlan } from './panelPhysics.ts';
import { animationFrameClock, type FrameClock } from './FrameClock.ts';
import { PanelState } from './PanelState.ts';
import { VelocityTracker } from './VelocityTracker.ts';

/** What the sheet tells its user after every change of its position, in this order. */
export interface PanelReports {
  onPanelSlide?: ((position: number) => void) | undefined;
  onPanelOpened?: (() => void) | undefined;
  onPanelHalf?: (() => void) | undefined;
  onPanelClosed?: (() => void) | undefined;
}

/** The content's scroll view as the sheet drives it. */
export interface ContentScroll {
  /** Whether a scroll view is attached. */
  readonly hasClients: boolean;
  readonly offset: number;
  /** Scrolls by `delta` pixels (positive: further down the content), within the content. */
  scrollBy(delta: number): void;
  jumpTo(offset: number): void;
  /** Lets the content glide on after a release, at `velocity` pixels per second of offset. */
  fling(velocity: number): void;
  stopFling(): void;
}

/** A fling aims this far past its end, so that it arrives there in a finite time. */
const FLING_OVERSHOOT = 0.01;

type Motion =
  | { kind: 'tween'; from: number; to: number; start: number }
  | { kind: 'spring'; spring: CriticalSpring; start: number }
  | { kind: 'fling'; spring: CriticalSpring; end: 0 | 1; start: number };

export interface PanelMotionOptions {
  openHeight: number;
  startingPosition?: PanelState | undefined;
  clock?: FrameClock | undefined;
  reports?: PanelReports | undefined;
  scroll?: ContentScroll | undefined;
}

/**
 * The state and motion of the three-position sheet, apart from any view: the position p (0
 * collapsed … 1 open), its timed moves, springs and flings on animation frames, and the drag and
 * release rules. Listeners and reports run synchronously on every change of p, so a view writes
 * the sheet's transform straight from here without rendering.
 */
export class PanelMotion {
  private p: number;
  private height: number;
  private readonly clock: FrameClock;
  private readonly tracker = new VelocityTracker();
  private readonly positionListeners = new Set<(position: number) => void>();
  private motion: Motion | null = null;
  private frame: number | null = null;
  private disposed = false;
  /** Whether drags scroll the content instead of moving the sheet. */
  private listScrollingEnabled = false;
  /** Set while the header is dragged: the sheet moves, the content does not scroll. */
  bigScrollDisabler = false;
  /** Whether the gesture in progress began on the content's scroll view. */
  private dragInContent = false;
  private reports: PanelReports;
  scroll: ContentScroll | null;
  readonly startingPosition: PanelState;

  constructor(options: PanelMotionOptions) {
    this.height = options.openHeight;
    this.clock = options.clock ?? animationFrameClock;
    this.reports = options.reports ?? {};
    this.scroll = options.scroll ?? null;
    this.startingPosition = options.startingPosition ?? PanelState.HALF;
    this.p = this.startingValue();
  }

  get position(): number {
    return this.p;
  }

  get openHeight(): number {
    return this.height;
  }

  /** p of the half-open position, h. */
  get halfPosition(): number {
    return halfPosition(this.height);
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  get listScrolling(): boolean {
    return this.listScrollingEnabled;
  }

  /** Pixels the sheet's top lies below its fully open place. */
  get offsetFromOpen(): number {
    return (1 - this.p) * (this.height - COLLAPSED_HEIGHT);
  }

  /**
   * A new open height (the screen changed). A sheet resting half open stays half open; any other
   * position keeps its p.
   */
  setOpenHeight(openHeight: number): void {
    if (openHeight === this.height) return;
    const wasHalf = this.motion === null && this.p === this.halfPosition;
    this.height = openHeight;
    if (wasHalf) this.setPosition(this.halfPosition);
    else this.notifyPosition();
  }

  /** The reports to call from now on. */
  setReports(reports: PanelReports): void {
    if (!this.disposed) this.reports = reports;
  }

  /** Listens to every change of p (before the reports); returns the remover. */
  addPositionListener(listener: (position: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** The value of the starting position: 0, h or 1. */
  startingValue(): number {
    switch (this.startingPosition) {
      case PanelState.FULLY_COLLAPSED:
        return 0;
      case PanelState.FULLY_OPENED:
        return 1;
      default:
        return this.halfPosition;
    }
  }

  /** A timed move (300 ms) to `target`. */
  animateTo(target: number): void {
    this.run({ kind: 'tween', from: this.p, to: clamp(target), start: this.clock.now() });
  }

  /** The spring from the current p, starting with `velocity`, to `target`. */
  springTo(target: number, velocity: number): void {
    this.run({ kind: 'spring', spring: new CriticalSpring(this.p, velocity, clamp(target)), start: this.clock.now() });
  }

  /** The spring to the open end for a positive velocity, to the collapsed end otherwise. */
  fling(velocity: number): void {
    const end = velocity < 0 ? 0 : 1;
    const aim = end === 1 ? 1 + FLING_OVERSHOOT : -FLING_OVERSHOOT;
    this.run({ kind: 'fling', spring: new CriticalSpring(this.p, velocity, aim), end, start: this.clock.now() });
  }

  open(): void {
    this.fling(1);
  }

  /** Collapses fully (`fullClose`), or goes back to the starting position. */
  close(fullClose = false): void {
    if (fullClose) this.fling(-1);
    else this.animateTo(this.startingValue());
  }

  stop(): void {
    this.motion = null;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  /**
   * Pointer down on the sheet at `time` (ms), `y` (px); `inContent` tells whether it landed on the
   * content's scroll view (only such a drag can scroll it).
   */
  pointerDown(time: number, y: number, inContent: boolean): void {
    this.tracker.add(time, y);
    this.dragInContent = inContent;
    this.scroll?.stopFling();
  }

  /** Pointer moved to `y` by `dy` (downward positive). */
  pointerMove(time: number, y: number, dy: number): void {
    this.tracker.add(time, y);
    const scroll = this.scroll;
    if (this.listScrollingEnabled) {
      if (this.dragInContent) scroll?.scrollBy(-dy);
    } else {
      // A scroll while list scrolling is off is undone at once: the content stays at its top.
      if (this.dragInContent && scroll && scroll.offset > 0) scroll.jumpTo(0);
      this.stop();
      this.setPosition(this.p - dy / (this.height - COLLAPSED_HEIGHT));
    }
    if (this.p === 1 && scroll?.hasClients) {
      if (this.bigScrollDisabler) this.listScrollingEnabled = false;
      else if (scroll.offset <= 0) this.listScrollingEnabled = dy < 0;
    }
  }

  /** Pointer up at `time`: the sheet snaps, springs or flings; an open sheet's list glides on. */
  pointerUp(time: number): void {
    const velocity = this.tracker.velocity(time);
    if (this.motion !== null) return;
    if (this.p === 1 && this.listScrollingEnabled) {
      if (this.dragInContent) this.scroll?.fling(-velocity);
      return;
    }
    this.perform(releasePlan(this.p, velocity, this.height));
  }

  /** Carries out a release plan. */
  perform(plan: ReleasePlan): void {
    if (plan.kind === 'animate') this.animateTo(plan.target);
    else if (plan.kind === 'spring') this.springTo(plan.target, plan.velocity);
    else this.fling(plan.target === 1 ? Math.abs(plan.velocity) : -Math.abs(plan.velocity));
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.positionListeners.clear();
    this.reports = {};
  }

  private run(motion: Motion): void {
    if (this.disposed) return;
    this.stop();
    this.motion = motion;
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.clock.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = null;
    const motion = this.motion;
    if (!motion) return;
    const elapsedMs = Math.max(0, time - motion.start);
    const seconds = elapsedMs / 1000;
    let next: number;
    let done: boolean;
    if (motion.kind === 'tween') {
      const t = elapsedMs / ANIMATION_DURATION_MS;
      done = t >= 1;
      next = done ? motion.to : motion.from + (motion.to - motion.from) * easeOutCubic(t);
    } else if (motion.kind === 'spring') {
      done = motion.spring.isDone(seconds);
      next = done ? motion.spring.target : motion.spring.x(seconds);
    } else {
      const x = motion.spring.x(seconds);
      done = motion.end === 1 ? x >= 1 : x <= 0;
      next = done ? motion.end : x;
    }
    if (done) this.motion = null;
    this.setPosition(next);
    if (!done && this.motion === motion) this.schedule();
  }

  private setPosition(value: number): void {
    const next = clamp(value);
    if (next === this.p || this.disposed) return;
    this.p = next;
    if (next < 1) this.leaveOpen();
    this.notifyPosition();
    const reports = this.reports;
    reports.onPanelSlide?.(next);
    if (next === 1) reports.onPanelOpened?.();
    if (Math.abs(next - this.halfPosition) < 0.05) reports.onPanelHalf?.();
    if (next === 0) reports.onPanelClosed?.();
  }

  /**
   * The content scrolls only while the sheet is open: leaving the open position hands drags back to
   * the sheet and puts the content back to its top, so that the next opening can scroll it again.
   */
  private leaveOpen(): void {
    this.listScrollingEnabled = false;
    const scroll = this.scroll;
    if (scroll && scroll.offset !== 0) {
      scroll.stopFling();
      scroll.jumpTo(0);
    }
  }

  private notifyPosition(): void {
    for (const listener of [...this.positionListeners]) listener(this.p);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
