import type { ShoppingListItem } from './ShoppingListItem.ts';

/** The list as the sheet shows it: the items a route leads to, then those without a corner or a route there, each in the list's order. */
export interface ListGroups {
  readonly routed: readonly ShoppingListItem[];
  readonly unrouted: readonly ShoppingListItem[];
}

export function listGroups(items: readonly ShoppingListItem[], canRouteTo: (sectionId: number) => boolean): ListGroups {
  const routed: ShoppingListItem[] = [];
  const unrouted: ShoppingListItem[] = [];
  for (const item of items) (item.place && canRouteTo(item.place.sectionId) ? routed : unrouted).push(item);
  return { routed, unrouted };
}
