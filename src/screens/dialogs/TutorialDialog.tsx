/*
 * Shows a modal card of swipeable pictures and gives its opener a promise for the way it was
 * closed. The pager owns the position: a swipe makes Embla fire its select event, the handler
 * copies the selected snap into state, and the caption, the current dot and the dialog's
 * accessible name are all derived from that one number. Nothing is written back from the state to
 * the pager. Closing by the button goes through the navigator with the dialog's own route key and
 * the result true.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import styles from './TutorialDialog.module.css';
import { RoundCloseButton } from '../../toolkit/RoundCloseButton.tsx';

/**
 * The order matters: a picture's position here is also the index of its dot and of its caption in
 * the localized list, so the two lists must change together. Each path doubles as a React key and
 * must stay unique.
 */
export const tutorialPictures = ['assets/tutorial_1.png', 'assets/tutorial_2.png', 'assets/tutorial_3.png', 'assets/tutorial_4.png'] as const;

/**
 * The four tutorial pictures in a swipeable pager with their dots and captions, and a round close
 * button under the card that closes the dialog with true (as does the back key).
 */
export function TutorialDialog(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const [index, setIndex] = useState(0);
  const [viewport, pager] = useEmblaCarousel({ startIndex: 0 });
  useEffect(() => {
    // Embla has no pager until the viewport element is attached; the effect runs again once it
    // exists.
    if (!pager) return;
    const onSelect = (): void => setIndex(pager.selectedScrollSnap());
    pager.on('select', onSelect);
    // The same function object must be passed to remove the listener; void keeps the cleanup from
    // returning the pager.
    return () => void pager.off('select', onSelect);
  }, [pager]);

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={strings.tutorialDialogCaptions[index]}>
      <div className={styles.card}>
        <div className={styles.viewport} ref={viewport} data-testid="tutorial-pager">
          <div className={styles.track}>
            {tutorialPictures.map((picture) => (
              <div className={styles.slide} key={picture}>
                <img className={styles.picture} src={picture} alt="" draggable={false} />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.dots}>
          {tutorialPictures.map((picture, dot) => (
            <span key={picture} className={styles.dot} data-current={dot === index} />
          ))}
        </div>
        <p className={`trovi-accent-headline3 ${styles.caption}`} data-testid="tutorial-caption">
          {strings.tutorialDialogCaptions[index]}
        </p>
      </div>
      <RoundCloseButton label={strings.tutorialDialogClose} onClose={() => navigator.removeRoute(route.key, true)} />
    </div>
  );
}

/** Opens the tutorial dialog over the current page; a tap outside closes it too. */
export function showTutorialDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <TutorialDialog />, { barrierDismissible: true, name: 'tutorial_dialog' });
}
