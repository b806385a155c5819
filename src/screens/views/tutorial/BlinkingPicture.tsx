/*
 * Plays the blink on a card picture by writing to the image element directly, so the animation's
 * ticks cause no React render; the disposable store owns the animation.
 */
import { useRef, type ReactNode } from 'react';
import { useDisposables } from '../../../toolkit/DisposableStore.ts';
import { LinearAnimation } from '../../../toolkit/LinearAnimation.ts';
import { blinkShown, TUTORIAL_ANIMATION_MS } from './tutorialMotion.ts';
import styles from './Tutorial.module.css';

/** A 37 × 36 picture at (left, top) of the card that blinks five times, then stays. */
export function BlinkingPicture({ src, left, top }: { src: string; left: number; top: number }): ReactNode {
  const picture = useRef<HTMLImageElement>(null);
  useDisposables((store) => {
    const animation = store.add(
      new LinearAnimation(TUTORIAL_ANIMATION_MS, (t) => {
        // The ref is null while no image is mounted, so such a tick is skipped. The image's
        // initial hidden style agrees with `blinkShown(0)`, which is false.
        if (picture.current) picture.current.style.visibility = blinkShown(t) ? 'visible' : 'hidden';
      }),
    );
    animation.start();
  }, []);
  return <img ref={picture} className={styles.placed} src={src} alt="" data-blinking="" width={37} height={36} style={{ left, top, visibility: 'hidden' }} />;
}
