import type { ShoppingListItem } from './ShoppingListItem.ts';

/** An item's parameter in the analytics events: the corner's name, corner + "_" + product, or the words. */
export function itemEventText(item: ShoppingListItem): string {
  if (item.kind === 'text' || !item.place) return item.title;
  return item.kind === 'corner' ? item.place.cornerName : `${item.place.cornerName}_${item.title}`;
}
