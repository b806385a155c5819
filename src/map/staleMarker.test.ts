import { afterEach, describe, expect, it } from 'vitest';
import { MapMatrix } from '../toolkit/TransformationController.ts';
import { drawStaleCaption, uncertaintyRadius } from './staleMarker.ts';
import { MapCamera } from './MapCamera.ts';
import { SpriteCache } from './SpriteCache.ts';
import { stopMapHarness } from './testing/mapHarness.ts';
import { dpr, drawing, StateRecordingContext } from './testing/drawingFixture.ts';

afterEach(() => stopMapHarness());

describe('the stale marker on the overlay', () => {
  it('draws a stale marker greyed inside a ring of its uncertainty, which grows with the time and the zoom', async () => {
    const made: StateRecordingContext[] = [];
    const recordingCanvas = (width: number, height: number) => {
      const context = new StateRecordingContext();
      made.push(context);
      return { width, height, getContext: () => context } as unknown as OffscreenCanvas;
    };
    const { h, model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([], new SpriteCache(recordingCanvas));
    /** A frame of the overlay; `steady` as while the zoom holds still (sprites kept for it). */
    const paint = (zoom: number, steady: SpriteCache | null = null) => {
      controller.value = MapMatrix.scaledThenTranslated(zoom, 0, 0);
      const camera = MapCamera.of(controller.value, dpr);
      const context = new StateRecordingContext();
      const rects = drawer.paintOverlay(context as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), camera, 1236, 2745, steady);
      return { context, rects, camera };
    };

    const fresh = paint(1);
    expect([fresh.context.circles, fresh.context.drawnIn, made]).toEqual([[], [{ filter: 'none', alpha: 1 }], []]);

    // A pinch (no sprites for the zoom): the ring is drawn on the overlay, the marker copied from
    // its greyed sprite, which was filtered once when it was made.
    h.map.positionFreshness.value = 1;
    expect(model.positionStaleness).toBe(1);
    const stale = paint(1);
    const centre = stale.camera.toDevice(150, 150);
    expect(stale.context.circles).toEqual([{ x: centre.x, y: centre.y, radius: uncertaintyRadius(1) * dpr }]);
    expect(stale.context.drawnIn).toEqual([{ filter: 'none', alpha: 1 }]);
    expect(made.map((sprite) => sprite.drawnIn)).toEqual([[{ filter: 'grayscale(1)', alpha: 0.7 }]]);
    // The next frame clears the ring's region as well as the marker's.
    expect(stale.rects).toHaveLength(2);
    expect(stale.rects[0]?.width).toBeGreaterThanOrEqual(2 * uncertaintyRadius(1) * dpr);
    expect(paint(1.2).context.drawnIn).toHaveLength(1);
    expect(made).toHaveLength(1);

    // The zoom holding still (a pan): the ring too is copied, from a sprite drawn once.
    const steady = new SpriteCache(recordingCanvas);
    const panned = [paint(1, steady), paint(1, steady)];
    expect(panned.map((frame) => frame.context.circles)).toEqual([[], []]);
    expect(panned[0]?.context.images.map(({ x, y }) => ({ x, y }))).toEqual([{ x: panned[0]?.rects[0]?.x, y: panned[0]?.rects[0]?.y }, expect.anything()]);
    const ring = made.slice(1);
    expect(ring.map((sprite) => sprite.circles)).toEqual([
      [
        {
          x: expect.closeTo(uncertaintyRadius(1) * dpr + 1.5 * dpr, 9),
          y: expect.closeTo(uncertaintyRadius(1) * dpr + 1.5 * dpr, 9),
          radius: uncertaintyRadius(1) * dpr,
        },
      ],
    ]);

    h.map.positionFreshness.value = 6;
    expect(paint(1.5).context.circles[0]?.radius).toBe(uncertaintyRadius(6) * 1.5 * dpr);
    // Zoomed out far, the ring still shows around the marker (45 points wide).
    h.map.positionFreshness.value = 1;
    expect(paint(0.2).context.circles[0]?.radius).toBeGreaterThan((45 / 2) * dpr);
    tooltip.dispose();
  });

  it('writes "위치 확인 중" beside a stale marker, right of it or left where the view ends, and nothing while positions come', async () => {
    const { h, drawer, controller, tooltip, model, frame: tasksThenPrepare } = await drawing([], undefined, '위치 확인 중');
    const paint = (width: number) => {
      const context = new StateRecordingContext();
      drawer.paintOverlay(context as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), MapCamera.of(controller.value, dpr), width, 2745);
      return context;
    };
    expect(paint(1236).texts).toEqual([]);
    expect(drawer.staleCaptionBox).toBeNull();
    h.map.positionFreshness.value = 1;
    const centre = MapCamera.of(controller.value, dpr).toDevice(model.userDrawnPos.x, model.userDrawnPos.y);
    const right = paint(1236).texts[0];
    expect(right?.text).toBe('위치 확인 중');
    expect(right?.x).toBeGreaterThan(centre.x + (45 / 2) * dpr);
    // At least 11 points.
    expect(Number(/(\d+(?:\.\d+)?)px/.exec(right?.font ?? '')?.[1]) / dpr).toBeGreaterThanOrEqual(11);
    expect(drawer.staleCaptionBox?.x).toBeGreaterThan(centre.x / dpr + 45 / 2);
    // A view that ends just past the marker: the caption goes on its left.
    const left = paint(Math.ceil(centre.x + 30 * dpr)).texts[0];
    expect(left?.x).toBeLessThan(centre.x - (45 / 2) * dpr);
    tooltip.dispose();
  });

  it('greys a stale marker on the overlay itself where no sprite can be made', async () => {
    const { h, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([], new SpriteCache(() => null));
    const camera = MapCamera.of(controller.value, dpr);
    // A fresh frame first puts the marker where its glide has got to.
    drawer.paintOverlay(new StateRecordingContext() as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), camera, 1236, 2745);
    h.map.positionFreshness.value = 2;
    const context = new StateRecordingContext();
    drawer.paintOverlay(context as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), camera, 1236, 2745, new SpriteCache(() => null));
    expect([context.circles.length, context.drawnIn]).toEqual([1, [{ filter: 'grayscale(1)', alpha: 0.7 }]]);
    // What comes after is drawn as before.
    expect([context.filter, context.globalAlpha]).toEqual(['none', 1]);
    tooltip.dispose();
  });

  describe('the caption beside the hint bubble', () => {
    // The marker at (300, 300) map pixels at zoom 1: (900, 900) device pixels; the recording context
    // measures the caption 288 px wide and 58 high, 79.5 device pixels from the marker's centre.
    const camera = MapCamera.of(MapMatrix.scaledThenTranslated(1, 0, 0), dpr);
    const view = { x: 0, y: 0, width: 1600, height: 2745 };
    const bubble = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
    it.each([
      ['no bubble: right of the marker', null, view, 'right'],
      ['a bubble over the right: on the left', bubble(960, 850, 500, 150), view, 'left'],
      ['a bubble across both sides: above', bubble(500, 850, 800, 150), view, 'above'],
      ['a bubble across both sides and above: below', bubble(500, 600, 800, 360), view, 'below'],
      ['a view that ends past the marker and a bubble on the left: above', bubble(500, 850, 380, 150), { ...view, width: 1100 }, 'above'],
    ] as const)('%s', (_case, hint, bounds, side) => {
      const context = new StateRecordingContext();
      const drawn = drawStaleCaption(context as unknown as CanvasRenderingContext2D, '위치 확인 중', { x: 300, y: 300 }, camera, bounds, hint);
      if (!drawn) throw new Error('no caption drawn');
      const { rect } = drawn;
      const where = rect.x >= 900 ? 'right' : rect.x + rect.width <= 900 ? 'left' : rect.y + rect.height <= 900 ? 'above' : 'below';
      expect(where).toBe(side);
      if (hint)
        expect(rect.x < hint.x + hint.width && rect.x + rect.width > hint.x && rect.y < hint.y + hint.height && rect.y + rect.height > hint.y).toBe(false);
      expect(rect.x >= bounds.x && rect.x + rect.width <= bounds.x + bounds.width).toBe(true);
    });
  });
});
