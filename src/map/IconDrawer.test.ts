/*
 * Drives the map's frame tasks and IconDrawer over a model fed with marker and position JSON, and
 * paints into contexts that record the drawing calls. A frame has two halves: the tasks write icon
 * scales, picture sizes, the hint and the marker's next glide step into the model, then prepare()
 * reads them into the frame that paintStatic and paintOverlay draw. Painting before the tasks
 * would show the previous state. JSON positions are halved on the map, so 200 becomes 100, and
 * MapCamera takes map pixels on to device pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TutorialSimple } from '../toolkit/TutorialSimple.tsx';
import { ImageCache } from '../toolkit/ImageCache.ts';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { CoinRes } from './IconRes.ts';
import { IconDrawer } from './IconDrawer.ts';
import { MapCamera } from './MapCamera.ts';
import { MapFrameTasks } from './MapFrameTasks.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { mapHarness, markerJson, positionJson, stopMapHarness } from './testing/mapHarness.ts';
import { arHint, dpr, drawing, minZoom, RecordingContext, StateRecordingContext } from './testing/drawingFixture.ts';

// The harness is stopped here for every test, while each test disposes of the tooltip it used,
// since that holds a timer of its own.
afterEach(() => stopMapHarness());

describe('IconDrawer', () => {
  it("puts the AR hint under a lone open coin of the user's section, which pulses", async () => {
    const {
      h,
      model,
      tooltip,
      frame: tasksThenPrepare,
    } = await drawing([
      markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, remaining: 1 }),
      markerJson({ section: 2, type: 'ar_mission' }),
    ]);
    // The argument is the pulse, the scale the lone open coin takes in this frame; the coin of
    // section 2 stays at the resting 0.3.
    const frame = tasksThenPrepare(0.42);
    const [coin, other] = h.map.iconInfo.filter((icon): icon is CoinRes => icon instanceof CoinRes);
    expect(frame.pulsing).toEqual([coin]);
    expect(frame.painted).toContain(other);
    // The width is that of the picture before scaling. At the resting scale it gives 120 × 0.3 =
    // 36, so the hint below sits 18 right of the coin's corner at 100. It is measured at 0.3 and
    // not at 0.42, so the bubble stands still while the coin pulses.
    expect([coin?.scale, other?.scale, coin?.width]).toEqual([0.42, 0.3, 120]);
    // Just below the coin: its lower edge at scale 0.3, plus 3 pixels; centred on it.
    expect(model.hint).toEqual({ bubble: false, at: { x: 100 + 18, y: 100 + 36 + 3 }, message: arHint });
    expect(tooltip.hidden).toBe(false);
    tooltip.dispose();
  });

  it("shows no AR hint when the user's section has two open markers", async () => {
    const {
      model,
      tooltip,
      frame: tasksThenPrepare,
    } = await drawing([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200 }), markerJson({ section: 1, x: 260, y: 200 })]);
    tasksThenPrepare(0.3);
    // With two candidates there is no single coin to point at, so the anchor stays null although
    // one of them is an AR mission.
    expect(model.hint.at).toBeNull();
    tooltip.dispose();
  });

  it("keeps the anchor of a tap's bubble while it shows, and forgets it once it closed", async () => {
    // The only marker lies outside the user's section, so no AR hint can claim the anchor: what
    // the model holds after a frame comes from the tap alone.
    const { model, tooltip, frame: tasksThenPrepare } = await drawing([markerJson({ section: 2, type: 'ar_mission', x: 600, y: 200 })]);
    model.openBubble({ x: 40, y: 50 }, 'bubble');
    tasksThenPrepare(0.3);
    // The marker stands at (300, 100) on the map, so an unchanged (40, 50) shows that the frame's
    // tasks did not move the anchor to it.
    expect(model.hint.at).toEqual({ x: 40, y: 50 });
    model.closeBubble();
    tasksThenPrepare(0.3);
    expect(model.hint.at).toBeNull();
    tooltip.dispose();
  });

  it("leaves a tap's bubble over the AR hint for its time, and brings the hint back after it", async () => {
    const {
      model,
      tooltip,
      frame: tasksThenPrepare,
    } = await drawing([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200 }), markerJson({ section: 2, x: 600, y: 200 })]);
    expect(model.hint.message).toBe(arHint);
    // The hint's own timer stops here; the tap's runs on a clock the test moves.
    tooltip.resetCloseDuration();
    // Swapped in only after the hint's timer is stopped: that one was started on the real clock,
    // and the fake clearTimeout could not be relied on to end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The tap on the other section's flag shows its bubble, as the view does.
      model.openBubble({ x: 318, y: 136 }, '코너를 방문하는 순간 알아서 \n펠로가 적립돼요.');
      tooltip.showTutorial();
      // One second in, a frame runs in the middle of the bubble's life. Had it restarted the
      // timer, the two seconds that follow would end at 2000 of 3000 ms and the bubble would still
      // be open.
      vi.advanceTimersByTime(1000);
      const frame = tasksThenPrepare(0.4);
      // The coin goes on pulsing under the bubble; only the hint's text and place give way to the
      // tap.
      expect(frame.pulsing).toHaveLength(1);
      expect([model.hint.message, model.hint.at?.x, model.hint.at?.y]).toEqual(['코너를 방문하는 순간 알아서 \n펠로가 적립돼요.', 318, 136]);
      // The bubble's own three seconds, not restarted by the frames while it shows.
      vi.advanceTimersByTime(2000);
      expect([tooltip.hidden, tooltip.closed]).toEqual([true, true]);
      // The view acknowledges the close; the next frame puts the hint back under the coin.
      model.closeBubble();
      // Both acknowledgements come before the next frame: closeBubble() frees the anchor in the
      // model, and setClosedDone() clears the tooltip's closed state.
      tooltip.setClosedDone();
      tasksThenPrepare(0.3);
      expect([model.hint.message, model.hint.at?.x, tooltip.hidden]).toEqual([arHint, 100 + 18, false]);
      tooltip.dispose();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });

  it('draws the user marker at one size on screen whatever the zoom, centred where its glide has got to', async () => {
    const { drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([]);
    for (const zoom of [minZoom, 1, 1.5]) {
      controller.value = MapMatrix.scaledThenTranslated(zoom, -10, 5);
      const camera = MapCamera.of(controller.value, dpr);
      const context = new RecordingContext();
      const frame = tasksThenPrepare(0.3);
      drawer.paintOverlay(context as unknown as CanvasRenderingContext2D, frame, camera, 1236, 2745);
      // No markers were sent, so the first picture on the overlay is the user marker.
      const [marker] = context.images;
      // 150 picture pixels at 0.3 = 45 points = 135 device pixels, centred on (150, 150) map pixels.
      expect(marker?.width).toBe(135);
      const centre = camera.toDevice(150, 150);
      // The width of 135 is odd, so its half is 67.5 and a corner rounded to a whole device pixel
      // puts the centre up to half a pixel off; the tolerance of 1 allows for that.
      expect(Math.abs((marker?.x ?? 0) + 67.5 - centre.x)).toBeLessThanOrEqual(1);
      expect(Math.abs((marker?.y ?? 0) + 67.5 - centre.y)).toBeLessThanOrEqual(1);
    }
    tooltip.dispose();
  });

  it('draws the labels between 10 and 18 points with their top-left corner on the label point', async () => {
    const { drawer, controller, tooltip } = await drawing([]);
    const sizes: number[] = [];
    // The two zooms reach the two ends of the size range: 10 points at the smallest zoom and 18 at
    // 1.5.
    for (const zoom of [minZoom, 1.5]) {
      controller.value = MapMatrix.scaledThenTranslated(zoom, 0, 0);
      const camera = MapCamera.of(controller.value, dpr);
      const context = new RecordingContext();
      drawer.drawTextMulti(context as unknown as CanvasRenderingContext2D, (drawer as unknown as { model: MaptoolRepository }).model.textInfo, camera, {
        x: 0,
        y: 0,
        width: 5000,
        height: 5000,
      });
      const label = context.texts.find((text) => text.text === '채소1');
      // The font is set in device pixels, so the number is divided by dpr to get points: 30px at a
      // dpr of 3 is 10. A label that was not drawn gives NaN, which fails the comparison below.
      sizes.push(Number(/(\d+(?:\.\d+)?)px/.exec(label?.font ?? '')?.[1]) / dpr);
      // The label point (75, 95) on the device; the first line's baseline lies below it.
      const point = camera.toDevice(75, 95);
      expect(label?.x).toBe(Math.round(point.x));
      expect(label?.y).toBeGreaterThan(point.y);
    }
    expect(sizes[0]).toBeCloseTo(10, 9);
    expect(sizes[1]).toBeCloseTo(18, 9);
    tooltip.dispose();
  });

  it('moves a label clear of a flag drawn over it, above the flag, with a light halo under its letters', async () => {
    // A flag whose picture covers the label point (75, 95) of "채소1".
    const { model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([markerJson({ section: 2, x: 140, y: 180 })]);
    const camera = MapCamera.of(controller.value, dpr);
    const context = new RecordingContext();
    drawer.paintStatic(context as unknown as CanvasRenderingContext2D, tasksThenPrepare(0.3), camera, 1236, 2745, true);
    const label = model.textInfo.find((text) => text.text === '채소1');
    // The box is where the last paint put the label, in map pixels, so it is asked for only after
    // paintStatic.
    const box = label ? drawer.drawnLabelBox(label) : null;
    // The marker's (140, 180) halved, and 120 × 0.3 = 36 a side: the flag covers x 70 to 106 and y
    // 90 to 126, with the label point (75, 95) inside.
    const flag = { x: 70, y: 90, width: 36, height: 36 };
    expect(box).not.toBeNull();
    if (!box) return;
    const meets = box.x < flag.x + flag.width && box.x + box.width > flag.x && box.y < flag.y + flag.height && box.y + box.height > flag.y;
    expect(meets).toBe(false);
    // Straight above the flag, 3 points from it.
    expect(box.x).toBeCloseTo(75, 6);
    // The lower edge comes to 87, while the left edge keeps the label point's x: the label moves
    // up only.
    expect(box.y + box.height).toBeCloseTo(90 - 3 / 1, 6);
    const text = context.texts.find((drawn) => drawn.text === '채소1');
    // The halo must share the text's exact position, or it would show as a second, shifted copy of
    // the letters.
    expect(context.halos.find((halo) => halo.text === '채소1')).toEqual({ text: '채소1', x: text?.x, y: text?.y });
    tooltip.dispose();
  });

  it('draws a moved label again when the shopper walks onto the place it moved to, and clear of both', async () => {
    const { h, model, drawer, controller, tooltip, frame: tasksThenPrepare } = await drawing([markerJson({ section: 2, x: 140, y: 180 })]);
    const camera = MapCamera.of(controller.value, dpr);
    const label = model.textInfo.find((text) => text.text === '채소1');
    if (!label) throw new Error('the fixture has no "채소1"');
    // The renderer paints the static layer again only when the frame's key changes (where the
    // labels the marker meets may stand, which labels those are), and the overlay as the marker
    // moves: a label the marker meets is drawn there, not on the static layer.
    let key: string | null = null;
    let drawnOn: { static: string[]; overlay: string[] } = { static: [], overlay: [] };
    const frame = (): void => {
      const prepared = tasksThenPrepare(0.3);
      const statics = new RecordingContext();
      // The key of the labels the marker meets counts only while there is a marker area; without
      // one, the static key alone decides.
      const wanted = `${prepared.staticKey}|${prepared.markerArea ? prepared.markerLabelsKey : ''}`;
      if (wanted !== key) {
        key = wanted;
        drawer.paintStatic(statics as unknown as CanvasRenderingContext2D, prepared, camera, 1236, 2745, true);
      }
      // A new context for every frame, so that the recorded texts belong to this frame and not to
      // earlier ones.
      const overlay = new RecordingContext();
      drawer.paintOverlay(overlay as unknown as CanvasRenderingContext2D, prepared, camera, 1236, 2745);
      drawnOn = { static: statics.texts.map((text) => text.text), overlay: overlay.texts.map((text) => text.text) };
    };
    frame();
    const above = drawer.drawnLabelBox(label);
    expect(above && above.y + above.height).toBeCloseTo(87, 6);
    // The shopper comes to stand centred at (90, 60): the marker (45 points) covers the place above
    // the flag, not the label's own point.
    h.sendPosition(positionJson('1f', 1, 180, 120));
    await h.settle();
    // Each call moves the marker one step along its glide. The limit of 500 ends the loop if it
    // never arrives, and the expectation after it then fails instead of the test hanging.
    for (let i = 0; i < 500 && (model.userDrawnPos.x !== 90 || model.userDrawnPos.y !== 60); i++) model.getUpdatedUserPos();
    expect(model.userDrawnPos).toMatchObject({ x: 90, y: 60 });
    frame();
    const box = drawer.drawnLabelBox(label);
    // The marker is 150 × 0.3 = 45 a side, so it covers x 67.5 to 112.5 and y 37.5 to 82.5.
    // Together with the flag from y 90 it blocks both the label's own point and the place just
    // above the flag.
    const marker = { x: 90 - 22.5, y: 60 - 22.5, width: 45, height: 45 };
    const flag = { x: 70, y: 90, width: 36, height: 36 };
    for (const icon of [marker, flag]) {
      const meets = !!box && box.x < icon.x + icon.width && box.x + box.width > icon.x && box.y < icon.y + icon.height && box.y + box.height > icon.y;
      expect(meets).toBe(false);
    }
    expect(drawnOn.overlay).toEqual(['채소1']);
    // The static recording is empty unless the key changed in this frame, so a count above zero
    // shows the layer was painted again, this time without the moved label.
    expect(drawnOn.static.length).toBeGreaterThan(0);
    expect(drawnOn.static).not.toContain('채소1');
    tooltip.dispose();
  });

  it('paints from the state and the camera and writes nothing back: the marker stays where its glide has got to', async () => {
    const {
      h,
      drawer,
      controller,
      tooltip,
      frame: tasksThenPrepare,
    } = await drawing([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200 }), markerJson({ section: 2, x: 600, y: 200 })]);
    // The shopper sets off on a long walk: the marker has many steps to go.
    h.sendPosition(positionJson('1f', 1, 900.0, 300.0));
    // The target is (450, 150) on the map. One frame's step leaves the marker well short of it,
    // which the test needs to tell the drawn position from the target.
    await h.settle();
    const prepared = tasksThenPrepare(0.35);
    const camera = MapCamera.of(controller.value, dpr);
    // Copies the numbers out of the icons, so a paint that changed an icon in place would show up
    // against the earlier copy.
    const icons = () => h.map.iconInfo.map((icon) => [icon.pos.x, icon.pos.y, icon.scale, icon.width, icon.height]);
    // Taken after the frame's tasks, which may write to the model, and before the first paint,
    // which may not.
    const before = { state: h.map.store.state, icons: icons(), marker: h.map.markerInfo.pos };
    const paint = () => {
      const overlay = new StateRecordingContext();
      const rects = drawer.paintOverlay(overlay as unknown as CanvasRenderingContext2D, prepared, camera, 1236, 2745);
      drawer.paintStatic(new RecordingContext() as unknown as CanvasRenderingContext2D, prepared, camera, 1236, 2745, true);
      return { images: overlay.images, rects };
    };
    const first = paint();
    const second = paint();
    expect(second).toEqual(first);
    expect({ state: h.map.store.state, icons: icons(), marker: h.map.markerInfo.pos }).toEqual(before);
    // The same object and not merely an equal one: painting did not even replace the state with a
    // copy.
    expect(h.map.store.state).toBe(before.state);
    // The pulsing coin, then the marker (135 device pixels) centred where the state has it drawn.
    const drawn = camera.toDevice(h.map.userDrawnPos.x, h.map.userDrawnPos.y);
    expect(h.map.userDrawnPos).not.toEqual(h.map.userTargetPos);
    // The last picture is the marker, so it lies over the coin. Its corner is the drawn centre
    // less half of 135, rounded to whole device pixels.
    expect(first.images.at(-1)).toEqual({ x: Math.round(drawn.x - 67.5), y: Math.round(drawn.y - 67.5), width: 135, height: 135 });
    // The next frame's tasks step it on.
    tasksThenPrepare(0.35);
    expect(paint().images.at(-1)).not.toEqual(first.images.at(-1));
    tooltip.dispose();
  });

  it("draws the labels again when a pulsing coin's picture size is known, and not at each pulse", async () => {
    // Set up step by step, so that the tasks and the drawer can share a cache whose picture the
    // test holds back.
    const h = await mapHarness();
    h.map.setViewSize(dpr, 1236, 2525);
    await h.map.init(new TransformationController());
    await h.idle();
    h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
    h.sendMarkers([markerJson({ section: 1, type: 'ar_mission', x: 200, y: 200, quantity: 2, remaining: 1 })]);
    await h.settle();
    // The coin's picture decodes only when the test lets it.
    let decode = (): void => {};
    const decoded = new Promise<void>((resolve) => (decode = resolve));
    const cache = new ImageCache(async () => {
      await decoded;
      return { width: 120, height: 120, source: {} as CanvasImageSource, close: () => {} };
    });
    const tooltip = new TutorialSimple();
    const tasks = new MapFrameTasks(h.map, cache, tooltip, arHint);
    const drawer = new IconDrawer(h.map, cache, () => minZoom);
    // The tasks run first because they write the pulse and any known picture size into the icons;
    // prepare() then makes its key from those.
    const keyAt = (pulse: number): number => {
      tasks.iconPass(pulse);
      return drawer.prepare().staticKey;
    };
    const unsized = keyAt(0.3);
    // Until the picture is decoded its width is 0, yet the coin is already among the pulsing ones:
    // being chosen does not depend on having a size.
    expect(drawer.prepare().pulsing.map((coin) => coin.width)).toEqual([0]);
    decode();
    await h.settle();
    keyAt(0.3);
    const sized = keyAt(0.35);
    expect(drawer.prepare().pulsing.map((coin) => coin.width)).toEqual([120]);
    // The labels keep clear of the coin at its largest: its size matters, its pulse does not.
    expect(sized).not.toBe(unsized);
    // One key across the pulses 0.35, 0.42 and 0.49 means the static layer is not painted again
    // for each step of the animation.
    expect([keyAt(0.42), keyAt(0.49)]).toEqual([sized, sized]);
    tooltip.dispose();
  });

  it('does not draw an icon whose picture is not decoded, and leaves its size at 0', async () => {
    const h = await mapHarness();
    h.map.setViewSize(dpr, 1236, 2525);
    await h.map.init(new TransformationController());
    await h.idle();
    h.sendMarkers([markerJson({ section: 1 })]);
    await h.settle();
    // A promise that never settles keeps the picture undecoded for the whole test, whatever else
    // is awaited.
    const never = new ImageCache(() => new Promise(() => {}));
    const tooltip = new TutorialSimple();
    const model = h.map;
    const drawer = new IconDrawer(model, never, () => minZoom);
    // The frame tells the map that not every icon had its picture: a synchronised floor change waits on.
    expect(new MapFrameTasks(model, never, tooltip, arHint).iconPass(0.3)).toBe(false);
    const context = new RecordingContext();
    const frame = drawer.prepare();
    drawer.paintStatic(context as unknown as CanvasRenderingContext2D, frame, MapCamera.of(MapMatrix.identity, dpr), 1236, 2745, true);
    // The icon is skipped outright, without a placeholder or a picture of size 0.
    expect(context.images).toEqual([]);
    expect(h.map.iconInfo.every((icon) => icon.width === 0)).toBe(true);
    tooltip.dispose();
  });
});
