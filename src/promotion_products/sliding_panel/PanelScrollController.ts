import type { FrameClock } from './FrameClock.ts';
import type { ContentScroll } from './PanelMotion.ts';

/** How fast a glide after a release slows down: its speed falls by e every this many seconds. */
const GLIDE_TIME_CONSTANT = 0.325;
/** A glide slower than this (pixels per second) has ended. */
const GLIDE_END_SPEED = 15;

/**
 * The sheet's handle on its content's scroll view (an element the content attaches with `attach`).
 * The sheet scrolls it by drags and glides; while list scrolling is off, any scroll of it (a wheel,
 * a scroll into view) is put straight back to the top.
 */
export class PanelScrollController implements ContentScroll {
  private element: HTMLElement | null = null;
  private cached = 0;
  private glide: number | null = null;
  private readonly onScroll = (): void => {
    const element = this.element;
    if (!element) return;
    if (!this.isListScrolling() && element.scrollTop > 0) element.scrollTop = 0;
    this.cached = element.scrollTop;
  };

  constructor(
    private readonly isListScrolling: () => boolean,
    private readonly clock: FrameClock,
  ) {}

  /** A ref callback for the content's scroll view. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.stopFling();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    this.cached = element?.scrollTop ?? 0;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.cached;
  }

  scrollBy(delta: number): void {
    this.jumpTo(this.cached + delta);
  }

  jumpTo(offset: number): void {
    const element = this.element;
    if (!element) return;
    element.scrollTop = Math.max(0, offset);
    this.cached = element.scrollTop;
  }

  fling(velocity: number): void {
    this.stopFling();
    if (!this.element || Math.abs(velocity) < GLIDE_END_SPEED) return;
    const start = this.clock.now();
    const from = this.cached;
    const step = (time: number): void => {
      const t = Math.max(0, time - start) / 1000;
      const decay = Math.exp(-t / GLIDE_TIME_CONSTANT);
      const before = this.cached;
      this.jumpTo(from + velocity * GLIDE_TIME_CONSTANT * (1 - decay));
      const stuck = this.cached === before && t > 0;
      if (Math.abs(velocity * decay) < GLIDE_END_SPEED || stuck) this.glide = null;
      else this.glide = this.clock.request(step);
    };
    this.glide = this.clock.request(step);
  }

  stopFling(): void {
    if (this.glide !== null) this.clock.cancel(this.glide);
    this.glide = null;
  }

  /**
   * Scrolls as little as needed to show `target` (its top first when it is taller than the view).
   * While list scrolling is off the content stays at its top (a scroll would be undone at once).
   */
  ensureVisible(target: HTMLElement): void {
    const element = this.element;
    if (!element || !this.isListScrolling()) return;
    const view = element.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    if (box.top < view.top || box.height > view.height) this.jumpTo(this.cached + (box.top - view.top));
    else if (box.bottom > view.bottom) this.jumpTo(this.cached + (box.bottom - view.bottom));
  }
}
