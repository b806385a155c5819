import type { ImageCache } from '../toolkit/ImageCache.ts';
import type { MapCamera } from './MapCamera.ts';

/** One picture placed on the map: its top-left corner in map pixels and its size in map pixels per picture pixel. */
export interface PlacedPicture {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  /** Map pixels per picture pixel (0.5 for a picture at image scale 2); null to fit the picture into the floor box. */
  readonly mapScale: number | null;
}

interface Slot {
  element: HTMLCanvasElement;
  key: string | null;
  transform: string;
}

/** The box the floor picture is shown in, in map pixels. */
const BOX_WIDTH = 1155;
const BOX_HEIGHT = 730;

/**
 * A set of pictures that move with the map as composited layers: each is decoded once into a
 * canvas of its own pixel size, and the camera only changes its CSS transform, so panning and
 * zooming them costs no painting. The floor picture, the section selection and highlight
 * pictures and the accessory layer are shown this way.
 */
export class MapPictureLayer {
  private readonly slots: Slot[] = [];

  constructor(
    readonly element: HTMLElement,
    private readonly pictures: ImageCache,
  ) {}

  /** Shows `placed` (in order) with `camera`; answers whether every picture is decoded and drawn. */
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
      if (slot.key !== picture.key || slot.element.width !== image.width || slot.element.height !== image.height) {
        slot.element.width = image.width;
        slot.element.height = image.height;
        slot.element.style.width = `${image.width}px`;
        slot.element.style.height = `${image.height}px`;
        const context = slot.element.getContext('2d');
        context?.clearRect(0, 0, image.width, image.height);
        context?.drawImage(image.source, 0, 0);
        slot.key = picture.key;
      }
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
      if (slot.element.hidden) slot.element.hidden = false;
    }
    for (let i = placed.length; i < this.slots.length; i++) this.hide(this.slots[i] as Slot);
    return complete;
  }

  private slotAt(index: number): Slot {
    let slot = this.slots[index];
    if (!slot) {
      const element = document.createElement('canvas');
      element.width = 0;
      element.height = 0;
      element.hidden = true;
      element.setAttribute('aria-hidden', 'true');
      element.style.position = 'absolute';
      element.style.left = '0';
      element.style.top = '0';
      element.style.transformOrigin = '0 0';
      element.style.pointerEvents = 'none';
      this.element.append(element);
      slot = { element, key: null, transform: '' };
      this.slots[index] = slot;
    }
    return slot;
  }

  private hide(slot: Slot): void {
    if (slot.key === null && slot.element.hidden) return;
    slot.element.hidden = true;
    slot.element.width = 0;
    slot.element.height = 0;
    slot.key = null;
  }

  /** The keys shown now, in order (for tests and the debug probe). */
  get shownKeys(): string[] {
    return this.slots.filter((slot) => !slot.element.hidden && slot.key !== null).map((slot) => slot.key as string);
  }
}
