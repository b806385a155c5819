import { z } from '../platform/json/schema.ts';

/**
 * What a line of the list stands for: a promotion product, a corner (both with their corner),
 * or the shopper's own words, with the corner the search found for them or none.
 */
export type ShoppingListItemKind = 'product' | 'corner' | 'text';

/** Where an item is found: its corner and that corner's floor. */
export interface ItemPlace {
  readonly sectionId: number;
  readonly cornerName: string;
  /** The floor's slug ("1f"). */
  readonly floor: string;
  /** The floor as the store names it ("1층"). */
  readonly floorName: string;
}

const placeSchema = z.object({
  sectionId: z.number().check(z.int()),
  cornerName: z.string(),
  floor: z.string(),
  floorName: z.string(),
});

export const shoppingListItemSchema = z.object({
  /** Unique within the list. */
  id: z.string().check(z.minLength(1)),
  kind: z.enum(['product', 'corner', 'text']),
  /** What the line says: the product's name and unit, the corner's name, or the shopper's words. */
  title: z.string(),
  /** The promotion product, for a product line. */
  productId: z.nullable(z.number().check(z.int())),
  /** Null for words the search found no corner for. */
  place: z.nullable(placeSchema),
  checked: z.boolean(),
});

export type ShoppingListItem = Readonly<z.infer<typeof shoppingListItemSchema>>;
