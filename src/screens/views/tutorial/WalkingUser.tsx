/*
 * Moves one picture by writing a transform to its element at each step the animation reports, so
 * the component does not render again while the user walks.
 */
import { useRef, type ReactNode } from 'react';
import { useDisposables } from '../../../toolkit/DisposableStore.ts';
import { LinearAnimation } from '../../../toolkit/LinearAnimation.ts';
import { TUTORIAL_ANIMATION_MS, walkingUserPlace } from './tutorialMotion.ts';
import styles from './Tutorial.module.css';

const start = walkingUserPlace(0);

/** The user (66 × 59) walking across the card's map in 3 seconds. */
export function WalkingUser(): ReactNode {
  const picture = useRef<HTMLImageElement>(null);
  useDisposables((store) => {
    const animation = store.add(
      new LinearAnimation(TUTORIAL_ANIMATION_MS, (t) => {
        const place = walkingUserPlace(t);
        // The style's `left` and `top` already hold the start corner, so the transform carries
        // only the distance from it: at t = 0.5 it is translate(44.5px, -83.75px).
        if (picture.current) picture.current.style.transform = `translate(${place.left - start.left}px, ${place.top - start.top}px)`;
      }),
    );
    animation.start();
  }, []);
  return (
    <img
      ref={picture}
      className={styles.placed}
      src="assets/tutorial_user.png"
      alt=""
      data-walking=""
      width={66}
      height={59}
      style={{ left: start.left, top: start.top }}
    />
  );
}
