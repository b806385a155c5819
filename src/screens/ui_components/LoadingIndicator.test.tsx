// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKo } from '../../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../../toolkit/troviString.ts';
import { BOOT_LOADING_ID, LOADING_HANDOVER_MARK, resetBootLoadingForTests } from './bootLoading.ts';
import { LoadingIndicator, loadingPictures } from './LoadingIndicator.tsx';

afterEach(() => {
  cleanup();
  // The boot element is written straight into the body, outside the containers that cleanup
  // removes, so it has to be cleared by hand.
  document.body.innerHTML = '';
  // Which indicator takes over the boot picture is remembered at module level; without this reset
  // a later test could find it already taken.
  resetBootLoadingForTests();
  // Marks outlive a test, and the hand-over test expects exactly one.
  performance.clearMarks();
});

/** The indicator's clock: 1.5 s forwards, then back and forth without end; 0 to 2, rounded. */
function pictureOfController(ms: number): number {
  // Worked example: at 2000 ms the cycle is 1 and the clock is a third of the way through it, so
  // the value runs backwards to 0.667; doubled and rounded that is 1, the gift box. The picture
  // changes where the value crosses 0.25 or 0.75, for instance at 375 and 1125 ms.
  const period = 1500;
  const forward = (t: number): number => t / period;
  let value: number;
  if (ms <= period) value = forward(ms);
  else {
    const cycle = Math.floor(ms / period);
    const within = (ms % period) / period;
    value = cycle % 2 === 1 ? 1 - within : within;
  }
  return Math.round(value * 2) % 3;
}

const css = readFileSync(resolve(import.meta.dirname, 'loadingIndicator.css'), 'utf8');

/** The keyframes of one animation: [offset (0–1), opacity] in order. */
function keyframes(name: string): [number, number][] {
  // The block ends at the first closing brace that starts a line, so the stylesheet's layout
  // matters here; excluding @ keeps a match from running into the next at-rule.
  const block = new RegExp(`@keyframes ${name} \\{([^@]*?)\\n\\}`).exec(css)?.[1];
  if (!block) throw new Error(`no keyframes ${name}`);
  // Only plain percentage steps holding nothing but an opacity are read. Steps written as from or
  // to are skipped, and of a list such as "0%, 50%" only the last percentage would count.
  return [...block.matchAll(/([\d.]+)%\s*\{\s*opacity:\s*([\d.]+);\s*\}/g)].map((match) => [Number(match[1]) / 100, Number(match[2])]);
}

/** The opacity a step-end animation of 3 s shows at `ms`: the last keyframe at or before it. */
function opacityAt(frames: [number, number][], ms: number): number {
  const offset = (ms % 3000) / 3000;
  let value = frames[0]?.[1] ?? 0;
  // Later matches overwrite earlier ones, so the frames must be in ascending order. At 3375 ms the
  // offset is 0.125, and the last frame at or before 12.5% wins.
  for (const [at, opacity] of frames) if (at <= offset) value = opacity;
  return value;
}

/**
 * The order must follow the controller's numbers 0, 1 and 2, because the test compares positions
 * in this array with them.
 */
const animations = ['trovi-loading-done', 'trovi-loading-gift-box', 'trovi-loading-coin'];

function renderIndicator() {
  return render(
    <LocalizationsContext.Provider value={new AppLocalizationsKo()}>
      <LoadingIndicator />
    </LocalizationsContext.Provider>,
  );
}

describe('LoadingIndicator', () => {
  it('shows exactly the picture of the 1.5 s back-and-forth controller at every moment: done, gift box, coin, gift box, done', () => {
    const frames = animations.map(keyframes);
    const shown: number[] = [];
    // Sampled between the switching instants (multiples of 375 ms), where rounding decides ties.
    for (let ms = 7; ms < 9000; ms += 10) {
      // Collects every fully opaque picture, so the comparison below fails for a blank moment and
      // for two pictures showing at once, not just for a wrong one.
      const visible = frames.flatMap((picture, index) => (opacityAt(picture, ms) === 1 ? [index] : []));
      expect(visible, `at ${ms} ms`).toEqual([pictureOfController(ms)]);
      // Records a picture only when it differs from the previous sample, which reduces hundreds of
      // samples to the order of the changes.
      if (shown.at(-1) !== visible[0]) shown.push(visible[0] ?? -1);
    }
    expect(shown.slice(0, 7)).toEqual([0, 1, 2, 1, 0, 1, 2]);
  });

  it("draws the three pictures 85 × 85, with the page's first picture made of the same ones", () => {
    renderIndicator();
    const images = [...screen.getByRole('progressbar', { name: '불러오는 중' }).querySelectorAll('img')];
    expect(images.map((image) => [image.getAttribute('src'), image.width, image.height])).toEqual(loadingPictures.map((src) => [src, 85, 85]));

    // Parsed into a separate document, so the real page's markup can be checked without touching
    // the one under test.
    const page = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'), 'text/html');
    const boot = page.getElementById(BOOT_LOADING_ID);
    const bootImages = [...(boot?.querySelectorAll('.trovi-loading-indicator > img') ?? [])];
    // The class names are compared too, since they tie each picture to its animation; equal
    // sources in another order would break the hand-over in step.
    expect(bootImages.map((image) => [image.getAttribute('src'), image.className])).toEqual(
      loadingPictures.map((src, index) => [`./${src}`, images[index]?.className]),
    );
  });

  it("takes over from the page's first picture once, removing it when its own pictures are ready", async () => {
    // Must be in place before rendering, because the indicator looks for it in its layout effect
    // on mount.
    document.body.innerHTML = `<div id="${BOOT_LOADING_ID}"><div class="trovi-loading-indicator"></div></div>`;
    renderIndicator();
    // The hand-over waits on promises; an awaited act lets them settle before the assertions.
    await act(async () => void 0);
    expect(document.getElementById(BOOT_LOADING_ID)).toBeNull();
    expect(performance.getEntriesByName(LOADING_HANDOVER_MARK)).toHaveLength(1);

    // The first indicator is still mounted. This second one finds no boot picture left to take, so
    // it adds no second mark.
    renderIndicator();
    await act(async () => void 0);
    expect(performance.getEntriesByName(LOADING_HANDOVER_MARK)).toHaveLength(1);
  });

  it('removes the first picture when it goes away before its pictures were ready', () => {
    document.body.innerHTML = `<div id="${BOOT_LOADING_ID}"></div>`;
    const { unmount } = renderIndicator();
    // Unmounting comes before any promise callback can run, so the removal seen here is done by
    // the effect's cleanup and not by the decoded pictures.
    unmount();
    expect(document.getElementById(BOOT_LOADING_ID)).toBeNull();
  });
});
