/*
 * Checks how drags, pinches, wheel turns and flings change the map's matrix within the zoom limits
 * and the viewer's bounds. The bounds and the tap slop are pure functions and are called directly.
 * The gesture tests drive a real TransformationController and read the matrix back from it, while
 * mocks take the interaction callback and the frame request. No frame loop runs, so a glide
 * advances just when a test calls step with its own time.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { MapGestures, withinTapSlop, withinViewerBounds, type GestureView } from './MapGestures.ts';

/** A 412 × 915 view at device pixel ratio 3. */
const view: GestureView = { width: 412, height: 915, devicePixelRatio: 3, minimumZoom: 1236 / 1501.5 };

function gestures(initial = MapMatrix.scaledThenTranslated(1, -500, 0)) {
  const controller = new TransformationController(initial);
  const started = vi.fn();
  const frames = vi.fn();
  return { controller, started, frames, gestures: new MapGestures(controller, () => view, started, frames) };
}

describe('the map viewer bounds', () => {
  // At scale 1 the map with its margins runs from -75 to 1230, so a translation may lie between
  // 412 - 1230 = -818 and 75.
  it.each([
    ['past the left margin', 200, 75],
    ['past the right margin', -2000, 412 - 1230],
    ['inside', -300, -300],
  ])('keep the map and 75 pixels on each side in view horizontally: %s', (_case, tx, expected) => {
    expect(withinViewerBounds(new MapMatrix(1, tx, 0), view).translateX).toBeCloseTo(expected, 9);
  });

  it('centre a map that is narrower than the view with its margins', () => {
    // With its margins the map is 1305 wide, which at scale 0.25 takes 326.25 of the 412 pixels.
    // The given 40 is therefore ignored, and the result is 206 - 144.375 = 61.625.
    const narrow = withinViewerBounds(new MapMatrix(0.25, 40, 0), view);
    expect(narrow.translateX).toBeCloseTo(412 / 2 - 577.5 * 0.25, 9);
  });

  it('leave the physical view height above and below the map', () => {
    const above = 915 * 0.92 * 3;
    expect(withinViewerBounds(new MapMatrix(1, -300, above + 500), view).translateY).toBeCloseTo(above, 9);
    expect(withinViewerBounds(new MapMatrix(1, -300, 100), view).translateY).toBe(100);
  });
});

describe('MapGestures', () => {
  it("pans by the fingers' movement and says when an interaction starts", () => {
    const { controller, started, gestures: g } = gestures();
    g.start();
    g.panBy(-30, 12);
    expect(started).toHaveBeenCalledTimes(1);
    expect([controller.value.translateX, controller.value.translateY]).toEqual([-530, 12]);
  });

  it('zooms a pinch around the fingers, within the zoom limits', () => {
    const { controller, gestures: g } = gestures(MapMatrix.scaledThenTranslated(1, -400, -20));
    const origin = { x: 200, y: 300 };
    const under = controller.value.toContent(origin.x, origin.y);
    g.pinchStart(origin);
    g.pinchUpdate(origin, 1.2);
    expect(controller.value.scale).toBeCloseTo(1.2, 9);
    const after = controller.value.toView(under.x, under.y);
    expect(after.x).toBeCloseTo(origin.x, 9);
    expect(after.y).toBeCloseTo(origin.y, 9);
    // The ratio applies to the scale at pinchStart, here 1, not to the previous update: 4 is
    // capped at 1.5, and 0.1 then falls to the minimum zoom of about 0.823.
    g.pinchUpdate(origin, 4);
    expect(controller.value.scale).toBe(1.5);
    g.pinchUpdate(origin, 0.1);
    expect(controller.value.scale).toBeCloseTo(view.minimumZoom, 9);
    g.pinchEnd();
  });

  it('glides on after a fast drag, slowing down until it stops', () => {
    const { controller, frames, gestures: g } = gestures();
    g.start();
    g.release(-1, 0);
    expect(frames).toHaveBeenCalled();
    const positions: number[] = [];
    let time = 0;
    // The first step just notes the time, so the first position is still -500; the next one covers
    // about 15.6 pixels. The time limit keeps a glide that never ends from hanging the test.
    while (g.step(time) && time < 10_000) {
      positions.push(controller.value.translateX);
      time += 16;
    }
    const steps = positions.slice(1).map((x, i) => (positions[i] ?? 0) - x);
    expect(steps.length).toBeGreaterThan(10);
    expect(steps[0]).toBeGreaterThan(steps.at(-1) ?? 0);
    // The whole glide is the speed times its time constant (325 ms), until the bounds stop it.
    expect(-500 - controller.value.translateX).toBeLessThanOrEqual(325 + 1);
    // The bounds end this glide: it would cover nearly 325 pixels, but the limit of -818 is 318
    // away, and the step that can no longer move the map clears the fling.
    expect(g.isFlinging).toBe(false);
  });

  it('does not glide after a slow drag, and a new touch stops a glide', () => {
    const { gestures: g } = gestures();
    g.release(0.05, 0);
    expect(g.isFlinging).toBe(false);
    g.release(2, 0);
    expect(g.isFlinging).toBe(true);
    g.start();
    expect(g.isFlinging).toBe(false);
  });

  it.each([
    ['a drag', 'pan', (g: MapGestures) => g.start()],
    ['a pinch', 'zoom', (g: MapGestures) => g.pinchStart({ x: 100, y: 100 })],
    ['a wheel turn', 'zoom', (g: MapGestures) => g.wheel({ x: 100, y: 100 }, -50)],
  ])('says what the first touch of %s does: %s', (_case, gesture, act) => {
    const { started, gestures: g } = gestures();
    act(g);
    expect(started.mock.calls).toEqual([[gesture]]);
  });

  it('zooms around the pointer on a wheel turn', () => {
    const { controller, gestures: g } = gestures(MapMatrix.scaledThenTranslated(1, -400, 0));
    // A turn of -100 asks for a scale of exp(100 / 200), about 1.65, so the cap of 1.5 decides.
    g.wheel({ x: 100, y: 100 }, -100);
    expect(controller.value.scale).toBeCloseTo(Math.min(1.5, Math.exp(0.5)), 9);
  });
});

describe('the tap slop', () => {
  it.each([
    ['a finger held still', 0, 0, true],
    ['a finger that rolls 6 pixels', 6, 0, true],
    ['a finger that rolls 8 pixels upwards', 0, -8, true],
    ['5 and 6 pixels (7.8 away)', 5, 6, true],
    ['6 and 6 pixels (8.5 away): a pan', 6, 6, false],
    ['9 pixels: a pan', -9, 0, false],
  ])('%s', (_case, dx, dy, tap) => {
    expect(withinTapSlop(dx, dy)).toBe(tap);
  });
});
