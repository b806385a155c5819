import { LazyModule } from '../../../toolkit/LazyModule.ts';
import { lazyView } from '../../../toolkit/lazyView.tsx';

/**
 * The home page's section panel (sheet, header, product list) comes with a chunk of its own: the
 * map paints without it. The pre-home page fetches it while the store loads, so that the home page
 * draws it at once with the map.
 */
export const sectionPanelPart = new LazyModule(() => import('../../../promotion_products/SlidingUpPanelView.tsx'));

/** `SlidingUpPanelView`, drawn once its chunk is there. */
export const SectionPanel = lazyView(sectionPanelPart, (part) => part.SlidingUpPanelView);
