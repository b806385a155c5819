import { Trace } from '../log/Log.ts';
import type { PreferenceStore } from '../platform/PreferenceStore.ts';
import type { ShoppingListOwner } from './ShoppingListRepository.ts';

/** The key the host writes the store's id under. */
const STORE_ID_KEY = 'store_id';
/** The member whose list was last opened on this device (a member id, no secret). */
export const LAST_MEMBER_KEY = 'shopping_list_member';

/**
 * Whose list to open: the store from "store_id", the member from the backend's account of the
 * signed-in member (asked once per access token). When the backend cannot be asked (no
 * connection), the member last seen on this device is taken: the phone is a personal one.
 */
export class ShoppingListOwnerImpl {
  private known: { token: string; memberId: string } | null = null;

  constructor(
    private readonly preferences: () => PreferenceStore,
    private readonly accessToken: () => string | null,
    /** The signed-in member's id, from the access token. */
    private readonly memberOf: (accessToken: string) => Promise<number>,
  ) {}

  async current(): Promise<ShoppingListOwner | null> {
    const preferences = this.preferences();
    const storeId = preferences.get(STORE_ID_KEY)?.type === 'int' ? preferences.getInt(STORE_ID_KEY) : null;
    if (storeId === null) return null;
    const memberId = await this.memberId(preferences);
    return memberId === null ? null : { memberId, storeId };
  }

  private async memberId(preferences: PreferenceStore): Promise<string | null> {
    const token = this.accessToken();
    const last = preferences.get(LAST_MEMBER_KEY)?.type === 'string' ? preferences.getString(LAST_MEMBER_KEY) : null;
    if (token === null) return last;
    if (this.known?.token === token) return this.known.memberId;
    try {
      const memberId = String(await this.memberOf(token));
      this.known = { token, memberId };
      if (memberId !== last) await preferences.setString(LAST_MEMBER_KEY, memberId);
      return memberId;
    } catch (error) {
      Trace().w(
        ['ShoppingListOwnerImpl', 'memberId'],
        `ShoppingList: the member could not be asked for (${error instanceof Error ? error.message : String(error)}); the last member's list is opened`,
      );
      return last;
    }
  }
}
