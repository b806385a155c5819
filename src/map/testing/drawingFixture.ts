import { expect } from 'vitest';
import { TutorialSimple } from '../../toolkit/TutorialSimple.tsx';
import { ImageCache } from '../../toolkit/ImageCache.ts';
import { MapMatrix, TransformationController } from '../../toolkit/TransformationController.ts';
import { IconDrawer } from '../IconDrawer.ts';
import { MapFrameTasks } from '../MapFrameTasks.ts';
import { minimumZoom } from '../mapGeometry.ts';
import type { MaptoolRepository } from '../MaptoolRepository.ts';
import type { SpriteCache } from '../SpriteCache.ts';
import type { markerJson } from './mapHarness.ts';
import { mapHarness, positionJson } from './mapHarness.ts';

/** A 2-D context that records what is drawn. */
export class RecordingContext {
  readonly images: { x: number; y: number; width: number; height: number }[] = [];
  readonly texts: { text: string; x: number; y: number; font: string }[] = [];
  font = '';
  fillStyle = '';
  textBaseline = '';
  textAlign = '';
  setTransform(): void {}
  clearRect(): void {}
  drawImage(_image: unknown, x: number, y: number, width: number, height: number): void {
    this.images.push({ x, y, width, height });
  }
  strokeStyle = '';
  lineWidth = 1;
  lineJoin = 'miter';
  readonly halos: { text: string; x: number; y: number }[] = [];
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font });
  }
  strokeText(text: string, x: number, y: number): void {
    this.halos.push({ text, x, y });
  }
  measureText(text: string): { width: number } {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size };
  }
}

/** Also records the state each picture is drawn in, and the circles. */
export class StateRecordingContext extends RecordingContext {
  filter = 'none';
  globalAlpha = 1;
  imageSmoothingQuality = 'low';
  readonly drawnIn: { filter: string; alpha: number }[] = [];
  readonly circles: { x: number; y: number; radius: number }[] = [];
  private readonly saved: { filter: string; alpha: number }[] = [];
  save(): void {
    this.saved.push({ filter: this.filter, alpha: this.globalAlpha });
  }
  restore(): void {
    const state = this.saved.pop();
    if (state) ({ filter: this.filter, alpha: this.globalAlpha } = state);
  }
  override drawImage(image: unknown, x: number, y: number, width: number, height: number): void {
    super.drawImage(image, x, y, width, height);
    this.drawnIn.push({ filter: this.filter, alpha: this.globalAlpha });
  }
  beginPath(): void {}
  arc(x: number, y: number, radius: number): void {
    this.circles.push({ x, y, radius });
  }
  roundRect(): void {}
  fill(): void {}
  stroke(): void {}
  setLineDash(): void {}
}

/** Pictures that decode at once to 120 × 120 (markers) or 150 × 150 (the user marker). */
export async function pictures(): Promise<ImageCache> {
  const cache = new ImageCache(async (key) => {
    const size = key.includes('User_marker') ? 150 : 120;
    return { width: size, height: size, source: {} as CanvasImageSource, close: () => {} };
  });
  return cache;
}

export const arHint = '눌러서 AR 모드를 켜세요.';
export const dpr = 3;
export const minZoom = minimumZoom(1236);

/** The first floor with the user in section 1 and the given markers, the drawer over it, pictures decoded. */
export async function drawing(markers: ReturnType<typeof markerJson>[], markerSprites?: SpriteCache, staleCaption = '') {
  const h = await mapHarness();
  h.map.setViewSize(dpr, 1236, 915 * 0.92 * 3);
  const controller = new TransformationController(MapMatrix.scaledThenTranslated(1, 0, 0));
  await h.map.init(controller);
  await h.idle();
  h.sendPosition(positionJson('1f', 1, 300.0, 300.0));
  h.sendMarkers(markers);
  await h.settle();
  const model: MaptoolRepository = h.map;
  const cache = await pictures();
  const tooltip = new TutorialSimple();
  const drawer = new IconDrawer(model, cache, () => minZoom, markerSprites, staleCaption);
  const tasks = new MapFrameTasks(model, cache, tooltip, arHint);
  /** A frame's tasks at the coins' pulse `pulse`, then where the picture draws each icon. */
  const frame = (pulse: number) => {
    tasks.iconPass(pulse);
    tasks.glide();
    return drawer.prepare();
  };
  // The first pass asks for the pictures (the hint uses the sizes of the pass before); they are decoded before the next.
  frame(0.3);
  drawer.isMarkerDrawable();
  await h.settle();
  // Every picture decoded: the frame tells the map so.
  expect(tasks.iconPass(0.3)).toBe(true);
  frame(0.3);
  return { h, model, drawer, tooltip, controller, frame, tasks };
}
