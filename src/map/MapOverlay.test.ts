/*
 * Checks that the small, moving overlay canvas shows what a canvas of the whole view would show.
 * The first two tests paint one frame twice with the same drawer, once onto a recording context of
 * the view's size and once through MapOverlay, then add the overlay box's corner to the recorded
 * coordinates and compare. The last test follows the canvas size as the marker disappears and
 * returns. The extent is computed before each overlay painting, because paint sizes and places the
 * canvas from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapMatrix } from '../toolkit/TransformationController.ts';
import { MapCamera } from './MapCamera.ts';
import { MapOverlay, overlayExtent } from './MapOverlay.ts';
import type { DeviceRect } from './paintCommon.ts';
import { markerJson, positionJson, stopMapHarness } from './testing/mapHarness.ts';
import { dpr, drawing, RecordingContext, StateRecordingContext } from './testing/drawingFixture.ts';

afterEach(() => stopMapHarness());

const caption = '위치 확인 중';
/**
 * Device pixels: 412 × 915 logical pixels at a ratio of 3.
 */
const view = { width: 1236, height: 2745 };

/** A canvas as the overlay uses it: its size and style read, its context recording. */
function recordingCanvas(): { canvas: HTMLCanvasElement; contexts: StateRecordingContext[] } {
  // MapOverlay asks for its context once, in its constructor, so contexts[0] is the one that both
  // measures text and records the painting.
  const contexts: StateRecordingContext[] = [];
  const canvas = {
    width: 300,
    height: 150,
    style: {} as Record<string, string>,
    getContext: () => {
      const context = new StateRecordingContext();
      contexts.push(context);
      return context;
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, contexts };
}

/**
 * Shared edges count as inside, so a region that exactly fills the extent passes.
 */
const within = (inner: DeviceRect, outer: DeviceRect) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

describe('the overlay', () => {
  it.each([
    ['the live marker', 0, []],
    ['the stale marker, its ring and caption', 1, []],
    ['the stale marker six steps on, its ring wide', 6, []],
    ['the marker and a pulsing coin of its section', 0, [markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200 })]],
  ])('is just the size of what it shows, %s, and shows it where a canvas of the whole view would', async (_case, staleness, markers) => {
    const { h, model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing(markers, undefined, caption);
    h.map.positionFreshness.value = staleness;
    controller.value = MapMatrix.scaledThenTranslated(1, -40, -30);
    const camera = MapCamera.of(controller.value, dpr);
    const frame = tasksThenPrepare(0.45);
    // The drawer's own image cache is reached through a cast, so that the extent is worked out
    // from the same pictures the drawer paints.
    const pictures = (drawer as unknown as { pictures: Parameters<typeof overlayExtent>[1] }).pictures;

    // The whole view, as before.
    const whole = new StateRecordingContext();
    const drawnWhole = drawer.paintOverlay(whole as unknown as CanvasRenderingContext2D, frame, camera, view.width, view.height);
    // Read before the overlay is painted, since the same drawer paints again below and its caption
    // box is compared with this one.
    const captionWhole = drawer.staleCaptionBox;
    expect(drawnWhole.length).toBeGreaterThan(0);

    const { canvas, contexts } = recordingCanvas();
    const overlay = new MapOverlay(canvas);
    const extent = overlayExtent(model, pictures, frame, camera, drawer.isMarkerDrawable(), (font, text) => overlay.measure(font, text), caption);
    expect(extent).not.toBeNull();
    // The canvas is cut to the extent, so a region reaching past it would lose its edge on screen.
    for (const rect of drawnWhole) expect(within(rect, extent as DeviceRect)).toBe(true);
    // The painter gets a camera shifted by the box's corner, and an origin of minus that corner,
    // with which the drawer can still tell where the view lies.
    const drawn = overlay.paint(extent, camera, view.width, view.height, (context, shifted, origin) =>
      drawer.paintOverlay(context, frame, shifted, view.width, view.height, null, origin),
    );
    const box = overlay.shownBox;
    // The canvas covers what it shows, far less than the view.
    expect([canvas.width, canvas.height]).toEqual([box.width, box.height]);
    expect(box.width * box.height).toBeLessThan((view.width * view.height) / 4);
    expect(canvas.style.transform).toBe(`translate(${box.x / dpr}px, ${box.y / dpr}px)`);
    // The same pictures at the same places of the view, the same regions, the caption's box in the view's points.
    const context = contexts[0] as StateRecordingContext;
    // Pictures are recorded relative to the small canvas: one at view x 300 in a box starting at
    // 250 is recorded at 50, and adding the box's corner gives 300 again.
    expect(context.images.map((image) => ({ ...image, x: image.x + box.x, y: image.y + box.y }))).toEqual(whole.images);
    expect(drawn).toEqual(drawnWhole);
    expect(drawer.staleCaptionBox).toEqual(captionWhole);
    // A caption box exists exactly when the position is stale, which also keeps the comparison
    // above from passing on two nulls in the stale cases.
    expect(captionWhole === null).toBe(staleness === 0);
    tooltip.dispose();
  });

  it('carries the labels the marker meets, where a canvas of the whole view would show them', async () => {
    const { h, model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([markerJson({ section: 2, x: 140, y: 180 })]);
    const camera = MapCamera.of(controller.value, dpr);
    const pictures = (drawer as unknown as { pictures: Parameters<typeof overlayExtent>[1] }).pictures;
    // The static painting has to come first, so that the labels have been drawn before the marker
    // moves onto one of them.
    drawer.paintStatic(new RecordingContext() as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), camera, view.width, view.height, true);
    // The shopper comes to stand where the label "채소1" was drawn, clear of the flag.
    h.sendPosition(positionJson('1f', 1, 180, 120));
    await h.settle();
    // The drawn position is asked for again and again until it reads (90, 60), half the figures
    // sent. The limit of 500 rounds keeps the test from hanging if it never gets there.
    for (let i = 0; i < 500 && (model.userDrawnPos.x !== 90 || model.userDrawnPos.y !== 60); i++) model.getUpdatedUserPos();
    const frame = tasksThenPrepare(0.3);
    // Establishes that the marker meets just this label; without it the comparisons below could
    // agree on no text at all.
    expect([...frame.markerLabels].map((label) => label.text)).toEqual(['채소1']);
    const whole = new StateRecordingContext();
    drawer.paintOverlay(whole as unknown as CanvasRenderingContext2D, frame, camera, view.width, view.height);
    expect(whole.texts.map((text) => text.text)).toEqual(['채소1']);
    const { canvas, contexts } = recordingCanvas();
    const overlay = new MapOverlay(canvas);
    const extent = overlayExtent(model, pictures, frame, camera, drawer.isMarkerDrawable(), () => 0, '');
    overlay.paint(extent, camera, view.width, view.height, (context, shifted, origin) =>
      drawer.paintOverlay(context, frame, shifted, view.width, view.height, null, origin),
    );
    const box = overlay.shownBox;
    const context = contexts[0] as StateRecordingContext;
    expect(context.texts.map((text) => ({ ...text, x: text.x + box.x, y: text.y + box.y }))).toEqual(whole.texts);
    // Inside the canvas: it is not cut off.
    for (const text of context.texts) expect([text.x >= 0, text.x < box.width, text.y >= 0, text.y < box.height]).toEqual([true, true, true, true]);
    expect(context.images.map((image) => ({ ...image, x: image.x + box.x, y: image.y + box.y }))).toEqual(whole.images);
    tooltip.dispose();
  });

  it('gives up its pixels while it shows nothing, and moves without growing as the marker glides', async () => {
    const { model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([]);
    const camera = MapCamera.of(controller.value, dpr);
    const { canvas } = recordingCanvas();
    const overlay = new MapOverlay(canvas);
    const pictures = (drawer as unknown as { pictures: Parameters<typeof overlayExtent>[1] }).pictures;
    // Prepares a new frame and extent for each call. With drawable false and no coins or labels to
    // show, the extent is null and the canvas shrinks to nothing.
    const paint = (drawable: boolean) => {
      const frame = tasksThenPrepare(0.3);
      const extent = overlayExtent(model, pictures, frame, camera, drawable, () => 0, '');
      overlay.paint(extent, camera, view.width, view.height, (context, shifted, origin) =>
        drawer.paintOverlay(context, frame, shifted, view.width, view.height, null, origin),
      );
      return { size: [canvas.width, canvas.height], transform: canvas.style.transform };
    };
    // The margin is 3 on each side, and rounding outwards may add one more pixel. The precision of
    // -0.5 accepts a difference below about 1.58, so both 141 and 142 pass.
    const first = paint(true);
    // The marker: 45 points at 3 device pixels a point, and a margin.
    expect(first.size).toEqual([135 + 6 + 1, 135 + 6 + 1].map((side) => expect.closeTo(side, -0.5)));
    expect(paint(false).size).toEqual([0, 0]);
    // Setting the canvas to zero leaves its CSS transform alone, so the marker comes back with the
    // same size at the same place.
    expect(paint(true)).toEqual(first);
    tooltip.dispose();
  });
});
