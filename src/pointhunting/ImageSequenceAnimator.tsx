/*
 * Loads a list of image URLs and plays them on a canvas as a one-shot animation. Loading goes
 * through a module-wide cache of promises, so a preload made early and the component's own request
 * end up with the same decoded list. The component then draws from a requestAnimationFrame loop
 * that picks the frame by elapsed time, without any React state, and its effect cleanup ends both
 * a pending load and a running loop.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CALLBACK_TAG, Log } from '../log/Log.ts';

const loadedSequences = new Map<string, Promise<HTMLImageElement[]>>();

/** Loads the frames of an image sequence once per process; later calls share the same images. */
export function preloadImageSequence(paths: readonly string[]): Promise<HTMLImageElement[]> {
  // The key is the joined paths, not the array's identity, so two arrays with equal contents share
  // one load.
  const key = paths.join('\n');
  let loading = loadedSequences.get(key);
  if (!loading) {
    loading = Promise.all(
      paths.map(
        (path) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(image);
            image.onerror = () => reject(new Error(`Image sequence frame ${path} did not load`));
            image.src = path;
          }),
      ),
    );
    loadedSequences.set(key, loading);
    // A failed load leaves the cache so that a later call tries again; callers already holding
    // this promise still get the rejection.
    loading.catch(() => loadedSequences.delete(key));
  }
  return loading;
}

/**
 * Plays the frames once over `durationMs`, stretched over its box, on animation frames outside
 * React; the box is empty before the frames have loaded and after the last one.
 */
export function ImageSequenceAnimator({
  frames,
  durationMs,
  className,
}: {
  frames: readonly string[];
  durationMs: number;
  className?: string | undefined;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The effect depends on the identity of `frames`: an array built anew on each render would
  // restart the playback each time.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let frame = 0;
    let stopped = false;
    void preloadImageSequence(frames).then(
      (images) => {
        // The load cannot be cancelled, so a component unmounted meanwhile must not start the loop
        // here.
        if (stopped) return;
        // Backing pixels follow the screen's density, capped at 2 to bound the canvas's memory and
        // the cost of each draw.
        const ratio = Math.min(globalThis.devicePixelRatio || 1, 2);
        element.width = Math.round(element.clientWidth * ratio);
        element.height = Math.round(element.clientHeight * ratio);
        let start: number | null = null;
        const draw = (now: number): void => {
          start ??= now;
          // Elapsed time picks the frame, so a slow display skips frames instead of playing
          // longer: with 57 frames over 500 ms, 250 ms gives floor(28.5) = 28.
          const index = Math.floor(((now - start) / durationMs) * images.length);
          context.clearRect(0, 0, element.width, element.height);
          const image = images[index];
          // At the full duration the index equals the frame count, so there is no image; the
          // canvas has just been cleared and no further frame is requested.
          if (!image) return;
          context.drawImage(image, 0, 0, element.width, element.height);
          frame = requestAnimationFrame(draw);
        };
        frame = requestAnimationFrame(draw);
      },
      (error: unknown) => Log().e(CALLBACK_TAG, 'ImageSequenceAnimator: the frames did not load', error),
    );
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [frames, durationMs]);
  return <canvas ref={canvas} className={className} aria-hidden="true" />;
}
