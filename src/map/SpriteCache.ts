import type { DecodedImage } from '../toolkit/ImageCache.ts';

/** A small canvas holding one icon or label as it shows on the device, drawn once and copied many times. */
export type Sprite = HTMLCanvasElement | OffscreenCanvas;

/** The most labels kept drawn; past this the label sprites start afresh. */
const MAX_LABELS = 600;
/**
 * The most shapes kept drawn: a stale marker's ring now and at the size before. A ring at the
 * largest zoom is over 1200 device pixels wide (some 6 MB), so no more are kept.
 */
const MAX_SHAPES = 2;

/** The most pictures whose sprites are kept: a floor's markers and the user marker's looks need a handful. */
const MAX_PICTURES = 64;

/** A sprite given up: a canvas of 0 × 0 holds no pixels. */
function shrink(sprite: Sprite): void {
  sprite.width = 0;
  sprite.height = 0;
}

/** How an icon sprite shows its picture: as it is, or greyed and a little faded. */
export type IconLook = 'plain' | 'greyed';

type SpriteContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of the size, or null where there is none (outside a browser). */
function newCanvas(width: number, height: number): Sprite | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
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
 * picture cache drops on a floor change: the renderer then gives up every sprite (`release`).
 */
export class SpriteCache {
  private readonly icons = new Map<DecodedImage, Map<string, Sprite>>();
  private readonly labels = new Map<string, LabelSprite>();
  private readonly shapes = new Map<string, Sprite>();

  constructor(private readonly createCanvas: (width: number, height: number) => Sprite | null = newCanvas) {}

  /**
   * The picture scaled to width × height device pixels. Greyed, it is filtered once here: a
   * filter on the frame's own canvas would cost a pass over a layer of that canvas every frame.
   */
  icon(image: DecodedImage, width: number, height: number, look: IconLook = 'plain'): Sprite | null {
    if (width <= 0 || height <= 0) return null;
    let sizes = this.icons.get(image);
    if (!sizes) {
      // The pictures of one floor; past that (the cache emptied without a floor change) start afresh.
      if (this.icons.size >= MAX_PICTURES) this.release();
      sizes = new Map();
      this.icons.set(image, sizes);
    }
    const key = `${width}x${height}${look === 'greyed' ? 'g' : ''}`;
    const kept = sizes.get(key);
    if (kept) return kept;
    if (sizes.size > 8) {
      for (const sprite of sizes.values()) shrink(sprite);
      sizes.clear();
    }
    const sprite = this.drawn(width, height, (context) => {
      context.imageSmoothingQuality = 'high';
      if (look === 'greyed') greyed(context);
      context.drawImage(image.source, 0, 0, width, height);
    });
    if (sprite) sizes.set(key, sprite);
    return sprite;
  }

  /** A shape of width × height device pixels drawn once by `draw`, kept under `key`. */
  shape(key: string, width: number, height: number, draw: (context: SpriteContext) => void): Sprite | null {
    if (width <= 0 || height <= 0) return null;
    const kept = this.shapes.get(key);
    if (kept) return kept;
    const sprite = this.drawn(width, height, draw);
    if (sprite) {
      if (this.shapes.size >= MAX_SHAPES) {
        for (const old of this.shapes.values()) shrink(old);
        this.shapes.clear();
      }
      this.shapes.set(key, sprite);
    }
    return sprite;
  }

  /** How many sprites are kept (icons, labels and shapes). */
  get size(): number {
    let icons = 0;
    for (const sizes of this.icons.values()) icons += sizes.size;
    return icons + this.labels.size + this.shapes.size;
  }

  /**
   * Gives up every sprite (a floor left behind: its pictures and labels are not drawn again), each
   * shrunk to 0 × 0 so that its pixels go at once rather than at the next collection.
   */
  release(): void {
    for (const sizes of this.icons.values()) for (const sprite of sizes.values()) shrink(sprite);
    for (const sprite of this.labels.values()) shrink(sprite.canvas);
    for (const sprite of this.shapes.values()) shrink(sprite);
    this.icons.clear();
    this.labels.clear();
    this.shapes.clear();
  }

  /** A new sprite of the size with `draw` done on it, or null where no canvas can be made. */
  private drawn(width: number, height: number, draw: (context: SpriteContext) => void): Sprite | null {
    const sprite = this.createCanvas(width, height);
    const context = sprite?.getContext('2d') as SpriteContext | null | undefined;
    if (!sprite || !context) return null;
    draw(context);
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
      const canvas = this.drawn(width, height, (context) => {
        context.font = font;
        context.textBaseline = 'alphabetic';
        context.textAlign = 'left';
        drawLabelLines(context, lines, pad, pad, fontSize, color, baseline);
      });
      if (!canvas) return null;
      if (this.labels.size >= MAX_LABELS) {
        for (const old of this.labels.values()) shrink(old.canvas);
        this.labels.clear();
      }
      sprite = { canvas, originX: pad, originY: pad };
      this.labels.set(key, sprite);
    }
    return sprite;
  }
}

/** The light halo around a label's letters, so that it reads over the floor's lines and colours. */
const LABEL_HALO = 'rgba(255, 255, 255, 0.9)';

/** Sets a label's lines with their top-left corner at (x, y): a light halo first, the letters over it. */
export function drawLabelLines(ctx: SpriteContext, lines: readonly string[], x: number, y: number, fontSize: number, colour: string, baseline: number): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, fontSize * 0.22);
  ctx.strokeStyle = LABEL_HALO;
  lines.forEach((line, index) => ctx.strokeText(line, x, y + Math.round((index + baseline) * fontSize)));
  ctx.fillStyle = colour;
  lines.forEach((line, index) => ctx.fillText(line, x, y + Math.round((index + baseline) * fontSize)));
}

/** Draws what follows in grey, a little faded: the marker of a position that has stopped coming. */
export function greyed(ctx: SpriteContext): void {
  if ('filter' in ctx) ctx.filter = 'grayscale(1)';
  ctx.globalAlpha = 0.7;
}
