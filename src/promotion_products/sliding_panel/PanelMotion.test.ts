/*
 * Checks the sheet's motion without a browser: a simulated finger feeds pointer events to a
 * PanelMotion, and a manual clock runs its animation frames. Finger, clock and report log are
 * shared within one setup, so each gesture continues where the last one left the sheet. After a
 * release the clock must settle before the resting place can be checked. Positions are fractions p
 * from 0 to 1, while drags are pixels with downward positive, so raising p takes a negative dy.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from './FrameClock.ts';
import { CriticalSpring, halfPosition } from './panelPhysics.ts';
import { PanelMotion, type ContentScroll } from './PanelMotion.ts';

const OPEN_HEIGHT = 650;
/**
 * The sheet travels 616 pixels between p = 0 and p = 1, so a drag of 61.6 pixels changes p by 0.1.
 */
const RANGE = OPEN_HEIGHT - 34;
const h = halfPosition(OPEN_HEIGHT);

/** A scroll view of 2000 pixels of content in a viewport of 500. */
class FakeScroll implements ContentScroll {
  hasClients = true;
  offset = 0;
  readonly flings: number[] = [];
  scrollBy(delta: number): void {
    this.offset = Math.min(1500, Math.max(0, this.offset + delta));
  }
  jumpTo(offset: number): void {
    this.offset = offset;
  }
  fling(velocity: number): void {
    this.flings.push(velocity);
  }
  stopFling(): void {}
}

function setup() {
  const clock = new ManualFrameClock();
  const reports: string[] = [];
  const scroll = new FakeScroll();
  const motion = new PanelMotion({
    openHeight: OPEN_HEIGHT,
    clock,
    scroll,
    reports: {
      onPanelSlide: () => reports.push('slide'),
      onPanelOpened: () => reports.push('opened'),
      onPanelHalf: () => reports.push('half'),
      onPanelClosed: () => reports.push('closed'),
    },
  });
  let y = 500;
  /** Moves the finger by `dy` in `steps` moves over `ms`. */
  const move = (dy: number, ms: number, steps = 10): void => {
    for (let i = 0; i < steps; i++) {
      clock.advance(ms / steps);
      y += dy / steps;
      motion.pointerMove(clock.now(), y, dy / steps);
    }
  };
  const down = (inContent = false): void => motion.pointerDown(clock.now(), y, inContent);
  const up = (): void => motion.pointerUp(clock.now());
  /** A slow drag from where the sheet is to p, held still, then let go; the sheet settles. */
  const slowReleaseAt = (p: number): void => {
    down();
    move(-(p - motion.position) * RANGE, 1000, 50);
    clock.advance(50);
    expect(motion.position).toBeCloseTo(p, 9);
    up();
    clock.settle();
  };
  /**
   * A slow drag to p, held long enough to forget the slow part, then a flick of 20 pixels in 20 ms
   * (1000 px/s) up (direction −1) or down (+1), let go.
   */
  const flickFrom = (p: number, direction: -1 | 1): void => {
    down();
    move(-(p - motion.position) * RANGE, 1000, 50);
    clock.advance(150);
    move(20 * direction, 20, 10);
    up();
    clock.settle();
  };
  return { clock, reports, scroll, motion, move, down, up, slowReleaseAt, flickFrom };
}

describe('PanelMotion', () => {
  it('starts half open without a report', () => {
    const { motion, reports } = setup();
    expect(motion.position).toBe(h);
    expect(reports).toEqual([]);
  });

  // The release position alone decides here: 0.4 falls back to h, while 0.45 is already far enough
  // to open.
  it.each([
    [0.4, h],
    [0.45, 1],
    [0.17, 0],
  ])('after a slow release at %s rests at %s', (p, rest) => {
    const { motion, slowReleaseAt } = setup();
    slowReleaseAt(p);
    expect(motion.position).toBeCloseTo(rest, 12);
    expect(motion.isAnimating).toBe(false);
  });

  // A fling goes to the next resting place in its direction, even when another is nearer. The
  // flick itself shifts p by 20 / 616 ≈ 0.032, so the one from 0.1 is let go at about 0.132.
  it.each([
    ['up', 0.1, h, -1],
    ['up', 0.6, 1, -1],
    ['down', 0.9, h, 1],
    ['down', 0.3, 0, 1],
  ] as const)('after a fast fling %s from %s rests at %s', (_dir, p, rest, direction) => {
    const { motion, flickFrom } = setup();
    flickFrom(p, direction);
    expect(motion.position).toBeCloseTo(rest, 12);
  });

  it('springs from the release point with the release velocity', () => {
    const { motion, clock, down, move, up } = setup();
    down();
    move(-(0.9 - h) * RANGE, 1000, 50);
    clock.advance(150);
    move(60, 20, 10); // 3000 px/s downward
    const released = motion.position;
    up();
    clock.advance(1000 / 60);
    // Pixels per second become p per second, with the sign turned because a downward drag lowers
    // p: −3000 / 616 ≈ −4.87.
    const w = -3000 / RANGE;
    expect(motion.position).toBeCloseTo(new CriticalSpring(released, w, h).x(1 / 60), 6);
    // A spring started at rest would be more than 0.02 higher after one frame, so this fails if
    // the release velocity is lost.
    expect(motion.position).toBeLessThan(new CriticalSpring(released, 0, h).x(1 / 60) - 0.02);
    clock.settle();
    expect(motion.position).toBe(h);
  });

  it('reports each change in order: slide, then opened, half or closed where they hold', () => {
    const { reports, slowReleaseAt } = setup();
    slowReleaseAt(0.45);
    expect(reports.at(-2)).toBe('slide');
    expect(reports.at(-1)).toBe('opened');
    // Moving up from half passed within 0.05 of h first.
    expect(reports.slice(0, 2)).toEqual(['slide', 'half']);
    reports.length = 0;
    slowReleaseAt(0.1);
    expect(reports.slice(-2)).toEqual(['slide', 'closed']);
    // The drag from 1 to 0.1 takes 50 steps of 0.018, so some land in the 0.1 wide band around h.
    expect(reports.filter((r) => r === 'half').length).toBeGreaterThan(0);
    expect(reports.indexOf('half')).toBeGreaterThan(reports.indexOf('slide'));
  });

  it('ignores a release while it animates, and a drag takes the sheet from the animation', () => {
    const { motion, clock, down, up, move } = setup();
    motion.close(true);
    clock.advance(30);
    const during = motion.position;
    expect(during).toBeLessThan(h);
    // A press without a move leaves the animation running, and the release then returns early, so
    // the sheet still closes.
    down();
    up();
    clock.settle();
    expect(motion.position).toBe(0);

    motion.animateTo(1);
    clock.advance(100);
    down();
    // The first move stops the animation, so with no frame left the sheet stays put until the
    // finger moves again.
    move(-30, 60, 3);
    expect(motion.isAnimating).toBe(false);
    const held = motion.position;
    clock.advance(500);
    expect(motion.position).toBe(held);
  });

  it('closes fully or back to half through its close operation; a timed move takes 300 ms', () => {
    const { motion, clock } = setup();
    motion.open();
    clock.settle();
    expect(motion.position).toBe(1);
    motion.close();
    clock.advance(290, 10);
    expect(motion.position).toBeGreaterThan(h);
    clock.advance(20, 10);
    expect(motion.position).toBe(h);
    motion.close(true);
    clock.settle();
    expect(motion.position).toBe(0);
  });

  describe('on an open sheet', () => {
    function openSheet() {
      const parts = setup();
      parts.motion.open();
      parts.clock.settle();
      // The scrolling rules compare p with 1 exactly, so a sheet that is merely close to open
      // would not do.
      expect(parts.motion.position).toBe(1);
      return parts;
    }

    it('scrolls the content once an upward drag starts at its top, and the release lets the content glide', () => {
      const { motion, scroll, down, move, up } = openSheet();
      down(true);
      // This first move turns list scrolling on without scrolling, and p is already clamped at 1.
      // The later 200 pixels therefore give an offset of 200, not 210.
      move(-10, 10, 1);
      expect(motion.listScrolling).toBe(true);
      expect(motion.position).toBe(1);
      move(-200, 100, 10);
      expect(scroll.offset).toBeCloseTo(200, 9);
      up();
      expect(scroll.flings).toHaveLength(1);
      expect(scroll.flings[0]).toBeGreaterThan(1000);
      expect(motion.position).toBe(1);
    });

    it('scrolls back down the content, then moves the sheet once the content is at its top', () => {
      const { motion, scroll, down, move } = openSheet();
      down(true);
      move(-10, 10, 1);
      move(-100, 100, 10);
      expect(scroll.offset).toBeCloseTo(100, 9);
      // The tenth move brings the offset to 0 with dy positive, which switches list scrolling off;
      // the sheet itself first moves with the drag after it.
      move(100, 100, 10);
      expect(scroll.offset).toBeCloseTo(0, 9);
      expect(motion.position).toBe(1);
      // The move that reached the top went down: list scrolling ended there.
      expect(motion.listScrolling).toBe(false);
      move(61.6, 20, 2);
      expect(motion.position).toBeCloseTo(0.9, 9);
    });

    it('moves the sheet when the header is dragged, even with the content scrolled down', () => {
      const { motion, scroll, down, move, up, clock } = openSheet();
      down(true);
      move(-10, 10, 1);
      move(-300, 100, 10);
      up();
      expect(scroll.offset).toBeCloseTo(300, 9);
      // With the offset at 300, list scrolling would otherwise stay on and a header drag would
      // move neither sheet nor content.
      motion.bigScrollDisabler = true;
      down(false);
      // Spent on switching list scrolling off, so the next 61.6 pixels alone bring p to 0.9.
      move(10, 10, 1);
      expect(motion.listScrolling).toBe(false);
      expect(scroll.offset).toBeCloseTo(300, 9);
      move(61.6, 20, 2);
      expect(motion.position).toBeCloseTo(0.9, 9);
      // Leaving the open position put the content back to its top.
      expect(scroll.offset).toBe(0);
      motion.bigScrollDisabler = false;
      clock.advance(100);
      up();
      clock.settle();
      expect(motion.position).toBe(1);
    });

    it('hands drags back to the sheet after it was closed to half with its content scrolled', () => {
      const { motion, scroll, down, move, up, clock } = openSheet();
      down(true);
      move(-10, 10, 1);
      move(-300, 100, 10);
      clock.advance(100);
      up();
      // Falling below 1 resets list scrolling and the offset; if scrolling stayed on, the header
      // drag below would not move the sheet.
      motion.close();
      clock.settle();
      expect(motion.position).toBe(h);
      expect(motion.listScrolling).toBe(false);
      expect(scroll.offset).toBe(0);
      down(false);
      move(-61.6, 200, 4);
      expect(motion.position).toBeCloseTo(h + 0.1, 9);
    });
  });

  it('stays half open when the open height changes while resting there', () => {
    const { motion } = setup();
    // The resting place follows the new height: p becomes 216 / 791, where 791 is 825 − 34,
    // instead of keeping its old value.
    motion.setOpenHeight(825);
    expect(motion.position).toBeCloseTo(216 / 791, 12);
  });
});
