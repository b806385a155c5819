import { z } from '../platform/json/schema.ts';
import { describeSchemaError } from '../platform/json/describeSchemaError.ts';
import { shoppingListItemSchema, type ShoppingListItem } from './ShoppingListItem.ts';

/** The version of the stored list this module writes and reads. */
export const SHOPPING_LIST_VERSION = 1;

const versionSchema = z.object({ version: z.number() });

const storedListSchema = z.object({
  version: z.literal(SHOPPING_LIST_VERSION),
  items: z.array(shoppingListItemSchema),
});

/** A stored list read: its items, or why it cannot be read (it is then kept aside, never dropped). */
export type StoredListRead = { readonly kind: 'read'; readonly items: readonly ShoppingListItem[] } | { readonly kind: 'unreadable'; readonly reason: string };

/**
 * Reads a stored list. A list of another version than `SHOPPING_LIST_VERSION` (an older module's,
 * or a newer one's after a downgrade) is unreadable, as is text that is not such a list, or one
 * whose item ids repeat: the caller keeps it aside rather than guess at it.
 */
export function readStoredList(text: string): StoredListRead {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  const version = versionSchema.safeParse(json);
  if (!version.success) return { kind: 'unreadable', reason: `no version: ${describeSchemaError(version.error)}` };
  if (version.data.version !== SHOPPING_LIST_VERSION) return { kind: 'unreadable', reason: `version ${version.data.version}, not ${SHOPPING_LIST_VERSION}` };
  const parsed = storedListSchema.safeParse(json);
  if (!parsed.success) return { kind: 'unreadable', reason: describeSchemaError(parsed.error) };
  const ids = new Set(parsed.data.items.map((item) => item.id));
  if (ids.size !== parsed.data.items.length) return { kind: 'unreadable', reason: 'an item id repeats' };
  return { kind: 'read', items: parsed.data.items };
}

/** The text a list is stored as. */
export function writeStoredList(items: readonly ShoppingListItem[]): string {
  return JSON.stringify({ version: SHOPPING_LIST_VERSION, items });
}
