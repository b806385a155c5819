/*
 * Checks the sheet's numbers without any DOM: the fixed positions, the choice of move after a
 * release, and the spring's closed form. Release speeds go in as pixels per second, downward
 * positive, and come out in units of p with the sign turned. The spring is compared with a
 * numerical integration of its own equation.
 */
import { describe, expect, it } from 'vitest';
import { CriticalSpring, SPRING, halfPosition, nearestTarget, quarterPoint, releasePlan } from './panelPhysics.ts';

describe('the sheet positions', () => {
  it('places half-open and the quarter point for an open height of 650', () => {
    const h = halfPosition(650);
    // (250 - 34) / (650 - 34); the quarter point is then 0.351 + 0.649 / 4 = 0.513.
    expect(h).toBeCloseTo(216 / 616, 12);
    expect(h).toBeCloseTo(0.351, 3);
    expect(quarterPoint(h)).toBeCloseTo(0.513, 3);
  });

  it('breaks ties in the order collapsed, half, quarter, open', () => {
    const h = 0.4;
    const q = quarterPoint(h);
    // With h = 0.4 and q = 0.55 the ties lie at 0.2, 0.475 and 0.775; the strict comparison keeps
    // the earlier candidate.
    expect(nearestTarget(h / 2, h)).toBe('collapsed');
    expect(nearestTarget((h + q) / 2, h)).toBe('half');
    expect(nearestTarget((q + 1) / 2, h)).toBe('quarter');
    expect(nearestTarget(0.99, h)).toBe('open');
  });
});

describe('the release plan (open height 650)', () => {
  const h = halfPosition(650);
  const range = 650 - 34;
  // At 0.45 half is 0.099 away and the quarter point 0.063, so a slow release opens the sheet. The
  // rows with 364 and 365 sit on both sides of the fling limit.
  it.each([
    ['a slow release at 0.40 goes back to half', 0.4, 0, { kind: 'animate', target: h }],
    ['a slow release at 0.45 opens', 0.45, 0, { kind: 'fling', target: 1, velocity: 1 }],
    ['a slow release at 0.17 collapses', 0.17, 0, { kind: 'fling', target: 0, velocity: -1 }],
    ['just under the fling speed is a slow release', 0.1, -364, { kind: 'fling', target: 0, velocity: -1 }],
    ['an upward fling from 0.1 stops at half', 0.1, -365, { kind: 'spring', target: h, velocity: 365 / range }],
    ['an upward fling from 0.6 opens', 0.6, -2000, { kind: 'fling', target: 1, velocity: 2000 / range }],
    ['a downward fling from 0.9 stops at half', 0.9, 2000, { kind: 'spring', target: h, velocity: -2000 / range }],
    ['a downward fling from 0.3 collapses', 0.3, 2000, { kind: 'spring', target: 0, velocity: -2000 / range }],
    ['a downward fling from exactly half stays at half', h, 400, { kind: 'spring', target: h, velocity: -400 / range }],
  ])('%s', (_name, p, pixelsPerSecond, plan) => {
    const result = releasePlan(p, pixelsPerSecond, 650);
    expect(result.kind).toBe(plan.kind);
    expect('target' in result ? result.target : null).toBeCloseTo(plan.target, 12);
    // A timed move has no velocity, so this check is skipped for the `animate` row.
    if ('velocity' in plan) expect('velocity' in result ? result.velocity : null).toBeCloseTo(plan.velocity, 12);
  });
});

describe('the critically damped spring', () => {
  it('has damping 2√500 and follows m·x″ + c·x′ + k·(x − target) = 0 from p with the release velocity', () => {
    expect(SPRING.damping).toBeCloseTo(44.72, 2);
    const spring = new CriticalSpring(0.1, 3, 0.35);
    // Integrate the equation of motion in small steps and compare.
    let x = 0.1;
    let v = 3;
    const dt = 1e-5;
    // 30,000 steps of 10 µs cover 0.3 s, compared every 0.05 s. The velocity is updated before the
    // position that uses it.
    for (let step = 1; step <= 30_000; step++) {
      const a = (-SPRING.damping * v - SPRING.stiffness * (x - 0.35)) / SPRING.mass;
      v += a * dt;
      x += v * dt;
      if (step % 5000 === 0) {
        const t = step * dt;
        expect(spring.x(t)).toBeCloseTo(x, 4);
        expect(spring.dx(t)).toBeCloseTo(v, 2);
      }
    }
    expect(spring.x(0)).toBe(0.1);
    expect(spring.dx(0)).toBeCloseTo(3, 12);
  });

  it('comes to rest near the target within half a second', () => {
    const spring = new CriticalSpring(0.9, -3, 0.35);
    // After 0.05 s the sheet is still about 0.33 from its target; after 0.6 s about 0.00001.
    expect(spring.isDone(0.05)).toBe(false);
    expect(spring.isDone(0.6)).toBe(true);
    expect(Math.abs(spring.x(0.6) - 0.35)).toBeLessThan(1e-3);
  });
});
