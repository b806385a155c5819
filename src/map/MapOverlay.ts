import type { ImageCache } from '../toolkit/ImageCache.ts';
import type { IconFrame } from './IconDrawer.ts';
import { PULSE_LARGEST } from './labelFigures.ts';
import { MapCamera } from './MapCamera.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { LABEL_FONT_FAMILY, LABEL_FONT_WEIGHT, USER_MARKER_POINTS, type Context2D, type DeviceRect } from './paintCommon.ts';
import { STALE_CAPTION_POINTS, uncertaintyRadius } from './staleMarker.ts';

/** Paints the overlay's content with `camera` onto a canvas whose top-left corner lies at the view's `origin` (device pixels). */
export type OverlayPainter = (context: CanvasRenderingContext2D, camera: MapCamera, origin: { x: number; y: number }) => DeviceRect[];

/** Room around what the overlay draws, in device pixels (a picture's rounding, a line's width). */
const MARGIN = 3;

/**
 * Where the overlay draws this frame, in the view's device pixels: the labels the user marker
 * meets wherever they may move clear of it, the pulsing coins at their largest, the user marker where its glide has got to and, while the position has stopped coming,
 * its ring and every place its caption may take beside, above or below it. Null when it draws nothing.
 */
export function overlayExtent(
  model: MaptoolRepository,
  pictures: ImageCache,
  frame: IconFrame,
  camera: MapCamera,
  markerDrawable: boolean,
  measure: (font: string, text: string) => number,
  staleCaption: string,
): DeviceRect | null {
  const rects: DeviceRect[] = [];
  const ds = camera.deviceScale;
  for (const coin of frame.pulsing) {
    const image = pictures.resolve(coin.imagePath);
    if (!image || coin.floor !== model.currentFloor) continue;
    const s = Math.max(coin.scale, PULSE_LARGEST);
    let { x, y } = coin.pos;
    if (coin.isCenter) {
      x -= (image.width * s) / 2;
      y -= (image.height * s) / 2;
    }
    const topLeft = camera.toDevice(x, y);
    rects.push({ x: topLeft.x, y: topLeft.y, width: image.width * s * ds, height: image.height * s * ds });
  }
  const marker = model.markerInfo;
  const image = markerDrawable ? pictures.resolve(marker.imagePath) : null;
  if (image) {
    const at = model.userDrawnPos;
    const s = marker.scale / model.currentMapScale;
    const width = image.width * s * ds;
    const height = image.height * s * ds;
    const centre = camera.toDevice(at.x, at.y);
    let halfWidth = width / 2;
    let halfHeight = height / 2;
    const topLeft = marker.isCenter ? { x: centre.x - halfWidth, y: centre.y - halfHeight } : centre;
    rects.push({ x: topLeft.x, y: topLeft.y, width, height });
    const staleness = model.positionStaleness;
    if (staleness > 0 && at.x >= 0 && at.y >= 0) {
      const dpr = camera.devicePixelRatio;
      const ring = Math.max(uncertaintyRadius(staleness) * ds, (USER_MARKER_POINTS / 2) * dpr * 1.4) + 1.5 * dpr;
      halfWidth = Math.max(halfWidth, ring);
      halfHeight = Math.max(halfHeight, ring);
      if (staleCaption !== '') {
        const size = STALE_CAPTION_POINTS * dpr;
        const gap = (USER_MARKER_POINTS / 2 + 4) * dpr;
        const captionWidth = Math.ceil(measure(`${LABEL_FONT_WEIGHT} ${size}px ${LABEL_FONT_FAMILY}`, staleCaption) + 12 * dpr);
        const captionHeight = Math.ceil(size * 1.6);
        halfWidth = Math.max(halfWidth, gap + captionWidth, captionWidth / 2);
        halfHeight = Math.max(halfHeight, gap + captionHeight, captionHeight / 2);
      }
      rects.push({ x: centre.x - halfWidth, y: centre.y - halfHeight, width: halfWidth * 2, height: halfHeight * 2 });
    }
  }
  // The labels the marker meets, wherever they may move clear of it.
  const area = frame.markerArea;
  if (area && frame.markerLabels.size > 0) {
    const topLeft = camera.toDevice(area.x, area.y);
    rects.push({ x: topLeft.x, y: topLeft.y, width: area.width * ds, height: area.height * ds });
  }
  if (rects.length === 0) return null;
  const left = Math.floor(Math.min(...rects.map((rect) => rect.x))) - MARGIN;
  const top = Math.floor(Math.min(...rects.map((rect) => rect.y))) - MARGIN;
  const right = Math.ceil(Math.max(...rects.map((rect) => rect.x + rect.width))) + MARGIN;
  const bottom = Math.ceil(Math.max(...rects.map((rect) => rect.y + rect.height))) + MARGIN;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The overlay (the labels the user marker meets, the pulsing coins and the user marker): a canvas just the size of what it shows,
 * moved over the view by a CSS transform, instead of a canvas of the view's size handed to the
 * compositor again on every frame the marker glides. It is painted whole each time.
 */
export class MapOverlay {
  private readonly context: CanvasRenderingContext2D;
  private box: DeviceRect = { x: 0, y: 0, width: 0, height: 0 };
  private transform = '';

  constructor(readonly canvas: HTMLCanvasElement) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The map needs 2-D canvases');
    this.context = context;
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.transformOrigin = '0 0';
  }

  /** The width of `text` set in `font`, in device pixels. */
  measure(font: string, text: string): number {
    const context: Context2D = this.context;
    context.save();
    context.font = font;
    const width = context.measureText(text).width;
    context.restore();
    return width;
  }

  /** Where the overlay stands in the view, in device pixels. */
  get shownBox(): DeviceRect {
    return this.box;
  }

  /**
   * Paints the overlay over `extent` (the view's device pixels, cut to the view of width × height)
   * with `paint`; answers the regions drawn, in the view's device pixels.
   */
  paint(extent: DeviceRect | null, camera: MapCamera, width: number, height: number, paint: OverlayPainter, readBack = false): DeviceRect[] {
    const box = extent ? cut(extent, width, height) : null;
    const canvas = this.canvas;
    const dpr = camera.devicePixelRatio;
    if (!box) {
      if (canvas.width !== 0 || canvas.height !== 0) {
        canvas.width = 0;
        canvas.height = 0;
      }
      this.box = { x: 0, y: 0, width: 0, height: 0 };
      return [];
    }
    if (canvas.width !== box.width || canvas.height !== box.height) {
      canvas.width = box.width;
      canvas.height = box.height;
      canvas.style.width = `${box.width / dpr}px`;
      canvas.style.height = `${box.height / dpr}px`;
    } else {
      this.context.setTransform(1, 0, 0, 1, 0, 0);
      this.context.clearRect(0, 0, box.width, box.height);
    }
    const transform = `translate(${box.x / dpr}px, ${box.y / dpr}px)`;
    if (transform !== this.transform) {
      canvas.style.transform = transform;
      this.transform = transform;
    }
    this.box = box;
    const shifted = new MapCamera(camera.scale, camera.offsetX - box.x, camera.offsetY - box.y, dpr);
    const drawn = paint(this.context, shifted, { x: -box.x, y: -box.y });
    if (readBack) this.context.getImageData(0, 0, 1, 1);
    return drawn.map((rect) => ({ ...rect, x: rect.x + box.x, y: rect.y + box.y }));
  }
}

/** `extent` within the view of width × height device pixels, in whole pixels; null where nothing of it is in view. */
function cut(extent: DeviceRect, width: number, height: number): DeviceRect | null {
  const left = Math.max(0, Math.floor(extent.x));
  const top = Math.max(0, Math.floor(extent.y));
  const right = Math.min(width, Math.ceil(extent.x + extent.width));
  const bottom = Math.min(height, Math.ceil(extent.y + extent.height));
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}
