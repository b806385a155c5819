/*
 * Runs the calibration countdown on a fake clock and checks what reaches a listener through the
 * view model, and when. Each test builds its own repository and model, so no count carries over.
 * The clock is faked before each test, so the interval created by a start is one the test can
 * advance and count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalibrateLocationImpl } from './CalibrateLocationImpl.ts';
import { CalibrateLocationViewModel } from './CalibrateLocationViewModel.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the page would show at each moment: the latest instruction and picture. */
function watch(model: CalibrateLocationViewModel) {
  // Both streams share one array, so the order is checked too: a tick adds its text before its
  // picture, giving pairs at 0–1, 2–3 and 4–5.
  const steps: string[] = [];
  model.description.listen((text) => steps.push(text));
  model.imagePath.listen((path) => steps.push(path));
  return steps;
}

/**
 * The async variant also lets promise callbacks run between timers.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('CalibrateLocationImpl', () => {
  it('shows the first step after 1 s, the second after 5 s, the last after 9 s, then nothing more', async () => {
    const calibration = new CalibrateLocationImpl();
    const model = new CalibrateLocationViewModel(calibration);
    expect([model.title, model.initialDescription, model.initialImagePath]).toEqual([
      '내 위치 보정하기',
      '핸드폰을 기울이고 움직여 보세요.',
      'assets/calibrate_image1.png',
    ]);
    const steps = watch(model);
    model.startCalibrateLocation();

    await advance(999);
    expect(steps).toEqual([]);
    await advance(1);
    expect(steps).toEqual(['핸드폰을 기울이고 움직여 보세요.', 'assets/calibrate_image1.png']);
    // The ticks at 2, 3 and 4 s see counts 7, 6 and 5, which have no step.
    await advance(3999);
    expect(steps).toHaveLength(2);
    await advance(1);
    expect(steps.slice(2)).toEqual(['잘 하고 있어요! 조금만 더 해보세요.', 'assets/calibrate_image2.png']);
    await advance(4000);
    expect(steps.slice(4)).toEqual(['보정이 끝났어요.', 'assets/calibrate_image3.png']);
    await advance(60_000);
    expect(steps).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
    // The last tick clears the timer at 0 and still decrements.
    expect(calibration.count).toBe(-1);
  });

  it('keeps counting with nobody watching (the page has closed), and a new start begins anew with one timer', async () => {
    const calibration = new CalibrateLocationImpl();
    const model = new CalibrateLocationViewModel(calibration);
    model.startCalibrateLocation();
    await advance(3000);
    // Three ticks take 8 to 5; the first step, at 1 s, had no listener.
    expect(calibration.count).toBe(5);

    const steps = watch(model);
    model.startCalibrateLocation();
    // A surviving first interval would decrement the same counter too, doubling its pace.
    expect(vi.getTimerCount()).toBe(1);
    await advance(9000);
    expect(steps).toEqual([
      '핸드폰을 기울이고 움직여 보세요.',
      'assets/calibrate_image1.png',
      '잘 하고 있어요! 조금만 더 해보세요.',
      'assets/calibrate_image2.png',
      '보정이 끝났어요.',
      'assets/calibrate_image3.png',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
