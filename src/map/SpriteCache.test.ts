/*
 * Exercises SpriteCache without a browser, by handing it a canvas maker that records each canvas
 * it makes. The cache and the test hold the same objects, so `made` shows both how often something
 * was drawn and which canvases have since been shrunk. Pictures count by identity: each
 * `picture()` call gives a new key, even though the sizes are alike.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../toolkit/ImageCache.ts';
import { SpriteCache, type Sprite } from './SpriteCache.ts';

/** A canvas whose size the test reads; its context draws nothing. */
function fakeCanvases(): { made: { width: number; height: number }[]; create: (width: number, height: number) => Sprite } {
  const made: { width: number; height: number }[] = [];
  // `filter` is absent here, so `greyed` skips it and sets only the alpha.
  const context = { drawImage() {}, strokeText() {}, fillText() {}, measureText: () => ({ width: 10 }) };
  const create = (width: number, height: number): Sprite => {
    const canvas = { width, height, getContext: () => context };
    made.push(canvas);
    return canvas as unknown as Sprite;
  };
  return { made, create };
}

function picture(): DecodedImage {
  return { width: 120, height: 120, source: {} as CanvasImageSource, close() {} };
}

describe('SpriteCache', () => {
  it('gives up every sprite it keeps when told the floor is left behind, each shrunk to 0 × 0', () => {
    const { made, create } = fakeCanvases();
    const sprites = new SpriteCache(create);
    const coin = picture();
    sprites.icon(coin, 36, 36);
    sprites.icon(coin, 36, 36, 'greyed');
    sprites.icon(picture(), 45, 45);
    sprites.label(['채소'], '500 30px sans-serif', 30, '#000', 0.8, () => 40);
    sprites.shape('ring', 200, 200, () => {});
    // Two for the coin (plain and greyed), one each for the second picture, the label and the
    // shape.
    expect(made.length).toBe(5);
    expect(sprites.size).toBe(5);
    sprites.release();
    expect(sprites.size).toBe(0);
    expect(made.map(({ width, height }) => [width, height])).toEqual(made.map(() => [0, 0]));
    // Asked again, a sprite is drawn afresh.
    expect(sprites.icon(coin, 36, 36)).not.toBeNull();
    expect(made.length).toBe(6);
  });

  it('keeps the sprites of a picture while it is asked for at the same size', () => {
    const { made, create } = fakeCanvases();
    const sprites = new SpriteCache(create);
    const coin = picture();
    const first = sprites.icon(coin, 36, 36);
    expect(sprites.icon(coin, 36, 36)).toBe(first);
    expect(made.length).toBe(1);
  });

  it('holds the sprites of at most 64 pictures, those let go shrunk', () => {
    const { made, create } = fakeCanvases();
    const sprites = new SpriteCache(create);
    // The 65th, 129th and 193rd pictures each find 64 kept and release them all, so 8 sprites
    // remain at the end and 192 canvases are shrunk.
    for (let i = 0; i < 200; i++) sprites.icon(picture(), 36, 36);
    expect(sprites.size).toBeLessThanOrEqual(64);
    expect(made.filter((canvas) => canvas.width > 0).length).toBe(sprites.size);
  });
});
