import type { DecodedImage } from '../toolkit/ImageCache.ts';

/** A small canvas holding one icon or label as it shows on the device, drawn once and copied many times. */
export type Sprite = HTMLCanvasElement | OffscreenCanvas;

/** The most labels kept drawn; past this the label sprites start afresh. */
const MAX_LABELS = 600;

function newCanvas(width: number, height: number): Sprite {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** What a label sprite is drawn from. */
export interface LabelSprite {
  readonly canvas: Sprite;
  /** Where the label point lies in the sprite (the sprite has a little room above and to the left). */
  readonly originX: number;
  readonly originY: number;
}

/**
 * Icons and labels as they show at the current zoom, each drawn once into a sprite of its device
 * size, so that a frame copies them pixel for pixel instead of scaling pictures and setting text
 * again: moving the camera (the marker glides with the map following it, the user pans) costs
 * little more than clearing and copying. Icon sprites go with their decoded picture, which the
 * picture cache drops on a floor change.
 */
export class SpriteCache {
  private readonly icons = new WeakMap<DecodedImage, Map<string, Sprite>>();
  private readonly labels = new Map<string, LabelSprite>();

  /** The picture scaled to width × height device pixels. */
  icon(image: DecodedImage, width: number, height: number): Sprite | null {
    if (width <= 0 || height <= 0) return null;
    let sizes = this.icons.get(image);
    if (!sizes) {
      sizes = new Map();
      this.icons.set(image, sizes);
    }
    const key = `${width}x${height}`;
    let sprite = sizes.get(key);
    if (!sprite) {
      if (sizes.size > 8) sizes.clear();
      sprite = newCanvas(width, height);
      const context = sprite.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) return null;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image.source, 0, 0, width, height);
      sizes.set(key, sprite);
    }
    return sprite;
  }

  /**
   * A label's lines set in `font` (size `fontSize` device pixels, one line per `fontSize`), with
   * each line's baseline `baseline` × `fontSize` below the top of its line.
   */
  label(lines: readonly string[], font: string, fontSize: number, color: string, baseline: number, measure: (line: string) => number): LabelSprite | null {
    const key = `${font}|${color}|${lines.join('\n')}`;
    let sprite = this.labels.get(key);
    if (!sprite) {
      const pad = Math.ceil(fontSize * 0.15) + 1;
      const width = Math.ceil(Math.max(1, ...lines.map(measure))) + pad * 2;
      const height = Math.ceil(fontSize * (lines.length + 0.3)) + pad * 2;
      const canvas = newCanvas(width, height);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) return null;
      context.font = font;
      context.fillStyle = color;
      context.textBaseline = 'alphabetic';
      context.textAlign = 'left';
      lines.forEach((line, index) => context.fillText(line, pad, pad + Math.round((index + baseline) * fontSize)));
      if (this.labels.size >= MAX_LABELS) this.labels.clear();
      sprite = { canvas, originX: pad, originY: pad };
      this.labels.set(key, sprite);
    }
    return sprite;
  }
}
