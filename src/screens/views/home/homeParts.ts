import { LazyModule } from '../../../toolkit/LazyModule.ts';
import { lazyView } from '../../../toolkit/lazyView.tsx';

/**
 * Parts of the home page that come with chunks of their own, since the map paints without them:
 * the section panel (sheet, header, product list), the shopping-start dialog and the walking
 * route's card. The pre-home page fetches the first two while the store loads
 * (`preloadHomeParts`), so that the home page draws the panel at once with the map and opens the
 * dialog without a wait; the route's card and the shopping list walk's card, empty until a route
 * or a walk is asked for, come when the home page first shows.
 */
export const sectionPanelPart = new LazyModule(() => import('../../../promotion_products/SlidingUpPanelView.tsx'));

export const shoppingStartDialog = new LazyModule(() => import('../../dialogs/ShoppingStartAlertDialog.tsx'));

/** `SlidingUpPanelView`, drawn once its chunk is there. */
export const SectionPanel = lazyView(sectionPanelPart, (part) => part.SlidingUpPanelView);

/** `RouteBanner`, drawn once its chunk is there. */
export const RouteCard = lazyView(new LazyModule(() => import('../../../map/route/RouteBanner.tsx')), (part) => part.RouteBanner);

/** `ShoppingWalkCard`, the walk through the shopping list's card, drawn once its chunk is there (empty until a walk starts). */
export const WalkCard = lazyView(new LazyModule(() => import('../../../shoppinglist/ShoppingWalkCard.tsx')), (part) => part.ShoppingWalkCard);

/** The home page's shopping list button, drawn once its chunk is there (at once after a preload). */
export const ListButton = lazyView(new LazyModule(() => import('../../../shoppinglist/ShoppingListButton.tsx')), (part) => part.ShoppingListButton);

/** The shopping list's "목록에 담기" that the home page puts on the panel's product cards, drawn once its chunk is there. */
export const ListAddButton = lazyView(new LazyModule(() => import('../../../shoppinglist/ListAddButton.tsx')), (part) => part.ListAddButton);

/** Fetches the home page's parts ahead; a failure is left to their use. */
export function preloadHomeParts(): void {
  void sectionPanelPart.preload();
  void shoppingStartDialog.preload();
}
