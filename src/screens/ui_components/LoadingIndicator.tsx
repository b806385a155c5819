import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { followAnimations, LOADING_HANDOVER_MARK, takeBootLoading } from './bootLoading.ts';
import './loadingIndicator.css';

/** The pictures in the order of the indicator's integer: 0, 1, 2. */
export const loadingPictures = ['assets/loading/done.png', 'assets/loading/gift-box.png', 'assets/loading/coin.png'] as const;
const pictureClasses = ['trovi-loading-done', 'trovi-loading-gift-box', 'trovi-loading-coin'] as const;

/** Resolves when the picture can be painted at once (or could not be loaded at all). */
function decoded(image: HTMLImageElement): Promise<void> {
  return typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve();
}

/**
 * The animated loading picture, 85 × 85: done, gift box, coin, gift box, done, … The animation
 * runs in CSS (`loadingIndicator.css`), off React's render. The first indicator of the page
 * continues the page's static first picture in step and removes it when its own pictures are
 * decoded, so the hand-over shows no blank frame.
 */
export function LoadingIndicator(): ReactNode {
  const strings = useTroviString();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const boot = takeBootLoading();
    if (!element || !boot) return;
    followAnimations(element, boot);
    let handedOver = false;
    const handOver = (): void => {
      if (handedOver) return;
      handedOver = true;
      boot.remove();
      performance.mark(LOADING_HANDOVER_MARK);
    };
    void Promise.all([...element.querySelectorAll('img')].map(decoded)).then(handOver);
    return handOver;
  }, []);
  return (
    <div ref={ref} className="trovi-loading-indicator" role="progressbar" aria-label={strings.loading}>
      {loadingPictures.map((src, index) => (
        <img key={src} className={pictureClasses[index]} src={src} alt="" width={85} height={85} draggable={false} />
      ))}
    </div>
  );
}
