import type { DecodedImage, ImageCache } from '../toolkit/ImageCache.ts';
import type { MapCamera } from './MapCamera.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';

/** One picture placed on the map: its top-left corner in map pixels and its size in map pixels per picture pixel. */
export interface PlacedPicture {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  /** Map pixels per picture pixel (0.5 for a picture at image scale 2); null to fit the picture into the floor box. */
  readonly mapScale: number | null;
}

interface Slot {
  /** An image element; a canvas where the picture has no address to be shown from; an empty canvas while nothing shows. */
  element: HTMLImageElement | HTMLCanvasElement;
  key: string | null;
  width: number;
  height: number;
  transform: string;
}

/** The box the floor picture is shown in, in map pixels. */
const BOX_WIDTH = 1155;
const BOX_HEIGHT = 730;

function emptyCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 0;
  canvas.height = 0;
  canvas.hidden = true;
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

/** The file a map picture is read from, or null for none. */
export function picturePath(image: MapImage): string | null {
  return image.kind === 'empty' ? null : image.path;
}

/** The section pictures that have a file, placed where their entries say, at their pictures' scales. */
export function placedSections(entries: readonly SectionImageInfo[]): PlacedPicture[] {
  const placed: PlacedPicture[] = [];
  for (const entry of entries) {
    const key = picturePath(entry.img);
    if (key !== null && entry.img.kind !== 'empty') placed.push({ key, x: entry.x, y: entry.y, mapScale: 1 / entry.img.scale });
  }
  return placed;
}

/**
 * A set of pictures that move with the map as composited layers of their own pixel size; the
 * camera only changes their CSS transform, so panning and zooming them costs no painting. The
 * floor picture, the section selection and highlight pictures and the accessory layer are shown
 * this way, as image elements: the compositor draws those on its raster threads, while a canvas of a
 * floor picture's size is copied for the compositor on the page's thread (without a GPU, tens of
 * milliseconds a canvas). A picture without an address (a test's stand-in) is drawn into a canvas.
 */
export class MapPictureLayer {
  private readonly slots: Slot[] = [];

  constructor(
    readonly element: HTMLElement,
    private readonly pictures: ImageCache,
  ) {}

  /** Shows `placed` (in order) with `camera`; answers whether every picture is decoded and shown. */
  update(placed: readonly PlacedPicture[], camera: MapCamera): boolean {
    let complete = true;
    for (let i = 0; i < placed.length; i++) {
      const picture = placed[i] as PlacedPicture;
      const slot = this.slotAt(i);
      const image = this.pictures.resolve(picture.key);
      if (!image) {
        complete = false;
        if (slot.key !== picture.key) this.hide(slot);
        continue;
      }
      if (slot.key !== picture.key || slot.width !== image.width || slot.height !== image.height) this.show(slot, picture.key, image);
      let { x, y } = picture;
      let k = picture.mapScale;
      if (k === null) {
        // Fitted into the floor box (only ever made smaller) and centred in it.
        k = Math.min(1, BOX_WIDTH / image.width, BOX_HEIGHT / image.height);
        x += (BOX_WIDTH - image.width * k) / 2;
        y += (BOX_HEIGHT - image.height * k) / 2;
      }
      const transform = camera.cssTransform(x, y, k);
      if (slot.transform !== transform) {
        slot.element.style.transform = transform;
        slot.transform = transform;
      }
    }
    for (let i = placed.length; i < this.slots.length; i++) this.hide(this.slots[i] as Slot);
    return complete;
  }

  /** Puts the picture into the slot, in a new element where the slot's old one was. */
  private show(slot: Slot, key: string, image: DecodedImage): void {
    let element: HTMLImageElement | HTMLCanvasElement;
    if (image.url !== undefined) {
      // The cache's own element unless it is shown elsewhere: its picture is decoded already.
      const own = image.source instanceof HTMLImageElement && !image.source.isConnected ? image.source : null;
      const img = own ?? document.createElement('img');
      if (!own) {
        img.decoding = 'async';
        img.src = image.url;
      }
      img.alt = '';
      img.draggable = false;
      element = img;
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')?.drawImage(image.source, 0, 0);
      element = canvas;
    }
    element.setAttribute('aria-hidden', 'true');
    this.release(slot);
    const style = element.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = `${image.width}px`;
    style.height = `${image.height}px`;
    style.transformOrigin = '0 0';
    style.pointerEvents = 'none';
    slot.element.replaceWith(element);
    slot.element = element;
    slot.key = key;
    slot.width = image.width;
    slot.height = image.height;
    slot.transform = '';
  }

  private slotAt(index: number): Slot {
    let slot = this.slots[index];
    if (!slot) {
      slot = { element: emptyCanvas(), key: null, width: 0, height: 0, transform: '' };
      this.element.append(slot.element);
      this.slots[index] = slot;
    }
    return slot;
  }

  private hide(slot: Slot): void {
    if (slot.key === null) return;
    this.release(slot);
    const empty = emptyCanvas();
    slot.element.replaceWith(empty);
    slot.element = empty;
    slot.key = null;
    slot.width = 0;
    slot.height = 0;
    slot.transform = '';
  }

  /**
   * Gives up the slot's picture as another takes its place: a canvas of ours shrinks to 0 × 0, an
   * image element lets go of its address unless it is the cache's own for a picture still in it
   * (it may show again). What is left behind then holds no pixels, however long it lives.
   */
  private release(slot: Slot): void {
    const element = slot.element;
    if (element instanceof HTMLCanvasElement) {
      element.width = 0;
      element.height = 0;
      return;
    }
    const cached = slot.key !== null && this.pictures.status(slot.key) === 'ready' ? this.pictures.resolve(slot.key) : null;
    if (cached?.source !== element) element.removeAttribute('src');
  }

  /** Takes every picture off the page, given up (the view goes away). */
  clear(): void {
    for (const slot of this.slots) {
      this.release(slot);
      slot.element.remove();
    }
    this.slots.length = 0;
  }

  /** The keys shown now, in order (for tests and the debug probe). */
  get shownKeys(): string[] {
    return this.slots.filter((slot) => slot.key !== null).map((slot) => slot.key as string);
  }
}
