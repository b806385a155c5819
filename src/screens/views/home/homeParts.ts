import { LazyModule } from '../../../toolkit/LazyModule.ts';
import { lazyView } from '../../../toolkit/lazyView.tsx';

/**
 * Parts of the home page that come with chunks of their own, since the map paints without them:
 * the section panel (sheet, header, product list) and the shopping-start dialog. The pre-home page
 * fetches both while the store loads (`preloadHomeParts`), so that the home page draws the panel
 * at once with the map and opens the dialog without a wait.
 */
export const sectionPanelPart = new LazyModule(() => import('../../../promotion_products/SlidingUpPanelView.tsx'));

export const shoppingStartDialog = new LazyModule(() => import('../../dialogs/ShoppingStartAlertDialog.tsx'));

/** `SlidingUpPanelView`, drawn once its chunk is there. */
export const SectionPanel = lazyView(sectionPanelPart, (part) => part.SlidingUpPanelView);

/** Fetches the home page's parts ahead; a failure is left to their use. */
export function preloadHomeParts(): void {
  void sectionPanelPart.preload();
  void shoppingStartDialog.preload();
}
