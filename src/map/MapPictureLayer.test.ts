import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, type DecodedImage } from '../toolkit/ImageCache.ts';
import { MapCamera } from './MapCamera.ts';
import { MapPictureLayer } from './MapPictureLayer.ts';

/** Elements as the picture layer uses them: their size or address, and whether they are on the page. */
class FakeElement {
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  hidden = false;
  parent: FakeContainer | null = null;
  /**
   * Derived from the parent, so append, replaceWith and remove keep it right. The layer reads it
   * to decide whether the cache's own element is free to be placed.
   */
  get isConnected(): boolean {
    return this.parent !== null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  /**
   * Swaps in place, so a slot keeps its position among the children; an element without a parent
   * is left alone.
   */
  replaceWith(other: FakeElement): void {
    if (!this.parent) return;
    this.parent.children[this.parent.children.indexOf(this)] = other;
    other.parent = this.parent;
    this.parent = null;
  }
  remove(): void {
    if (this.parent) this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
}
/**
 * Starts at the browser's default canvas size, so a 0 × 0 reading can only come from the layer
 * setting it.
 */
class FakeCanvas extends FakeElement {
  width = 300;
  height = 150;
  getContext(): object {
    return { drawImage() {} };
  }
}
class FakeImage extends FakeElement {
  alt = '';
  draggable = true;
  decoding = 'auto';
  /**
   * Kept among the attributes so that removeAttribute('src') also empties what src reads.
   */
  set src(url: string) {
    this.attributes.set('src', url);
  }
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
}
class FakeContainer {
  readonly children: FakeElement[] = [];
  append(element: FakeElement): void {
    element.parent = this;
    this.children.push(element);
  }
}

/**
 * Must run before the layer is used: the layer creates elements through document and tells images
 * from canvases with instanceof against these globals.
 */
function fakePage(): FakeContainer {
  vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
  vi.stubGlobal('HTMLImageElement', FakeImage);
  vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'canvas' ? new FakeCanvas() : new FakeImage()) });
  return new FakeContainer();
}

afterEach(() => vi.unstubAllGlobals());

/** A picture cache whose pictures are image elements with an address (the browser's), or canvases' stand-ins without one. */
function cacheOf(withAddress: boolean): ImageCache {
  return new ImageCache(async (key) => {
    const source = withAddress ? new FakeImage() : new FakeCanvas();
    if (source instanceof FakeImage) source.src = `blob:${key}`;
    // Twice the 1155 × 730 floor box each way, so a null mapScale fits it at 0.5.
    const image: DecodedImage = { width: 2310, height: 1460, source: source as unknown as CanvasImageSource, close() {} };
    return withAddress ? { ...image, url: `blob:${key}` } : image;
  });
}

/**
 * Waits until the picture is ready, since update would otherwise skip it and leave the slot empty.
 */
async function shown(cache: ImageCache, key: string): Promise<void> {
  cache.resolve(key);
  await vi.waitFor(() => expect(cache.status(key)).toBe('ready'));
}

const camera = new MapCamera(0.5, 0, 0, 3);
const at = (key: string) => [{ key, x: 0, y: 0, mapScale: null }];

describe('MapPictureLayer', () => {
  it("lets go of a floor's picture left behind: its image element holds no address once the cache has dropped it", async () => {
    const container = fakePage();
    const cache = cacheOf(true);
    const layer = new MapPictureLayer(container as unknown as HTMLElement, cache);
    await shown(cache, '1f.png');
    expect(layer.update(at('1f.png'), camera)).toBe(true);
    const first = container.children[0] as FakeImage;
    expect(first.src).toBe('blob:1f.png');
    // A floor change empties the cache; the next floor's picture takes the slot.
    cache.clear();
    await shown(cache, '2f.png');
    layer.update(at('2f.png'), camera);
    expect(container.children).toHaveLength(1);
    expect((container.children[0] as FakeImage).src).toBe('blob:2f.png');
    // The old key is no longer ready in the cache when the slot is released, so the address is
    // removed.
    expect([first.isConnected, first.src]).toEqual([false, '']);
  });

  it('keeps the address of a picture still in the cache: it may show again', async () => {
    const container = fakePage();
    const cache = cacheOf(true);
    const layer = new MapPictureLayer(container as unknown as HTMLElement, cache);
    await shown(cache, 'a.png');
    await shown(cache, 'b.png');
    layer.update(at('a.png'), camera);
    const a = container.children[0] as FakeImage;
    layer.update(at('b.png'), camera);
    expect(a.src).toBe('blob:a.png');
    layer.update(at('a.png'), camera);
    // Same object, not just the same address: the cached element was off the page, so the layer
    // put it back instead of creating another.
    expect(container.children[0]).toBe(a);
  });

  // The three ways out of a slot, through hide, show and clear, which all release the old element
  // first.
  it.each([
    ['hidden', (layer: MapPictureLayer) => layer.update([], camera)],
    ['replaced', (layer: MapPictureLayer) => layer.update(at('other.png'), camera)],
    ['taken off with the view', (layer: MapPictureLayer) => layer.clear()],
  ])('shrinks a canvas it drew a picture into to 0 × 0 when it is %s', async (_case, leave) => {
    const container = fakePage();
    const cache = cacheOf(false);
    const layer = new MapPictureLayer(container as unknown as HTMLElement, cache);
    await shown(cache, 'plain.png');
    await shown(cache, 'other.png');
    layer.update(at('plain.png'), camera);
    const canvas = container.children[0] as FakeCanvas;
    expect([canvas.width, canvas.height]).toEqual([2310, 1460]);
    leave(layer);
    expect([canvas.width, canvas.height, canvas.isConnected]).toEqual([0, 0, false]);
  });
});
