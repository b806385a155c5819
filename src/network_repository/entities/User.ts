import { z } from '../../platform/json/schema.ts';
import { readRecord } from './readRecord.ts';

const userSchema = z.object({
  id: z.number().check(z.int()),
  username: z.string(),
  favor_store_id: z.string(),
  is_authenticated: z.boolean(),
  is_staff: z.boolean(),
  is_superuser: z.boolean(),
});

export type UserJson = z.infer<typeof userSchema>;

/** The signed-in member, as the backend describes it. */
export class User {
  readonly id: number;
  readonly username: string;
  /** The member's favourite store as decimal text. */
  readonly favorStoreId: string;
  readonly isAuthenticated: boolean;
  readonly isStaff: boolean;
  readonly isSuperuser: boolean;

  /**
   * Checks nothing at run time; only `fromJson` validates.
   */
  constructor(fields: { id: number; username: string; favorStoreId: string; isAuthenticated: boolean; isStaff: boolean; isSuperuser: boolean }) {
    this.id = fields.id;
    this.username = fields.username;
    this.favorStoreId = fields.favorStoreId;
    this.isAuthenticated = fields.isAuthenticated;
    this.isStaff = fields.isStaff;
    this.isSuperuser = fields.isSuperuser;
  }

  static fromJson(json: unknown): User {
    const record = readRecord(userSchema, json, 'User');
    return new User({
      id: record.id,
      username: record.username,
      favorStoreId: record.favor_store_id,
      isAuthenticated: record.is_authenticated,
      isStaff: record.is_staff,
      isSuperuser: record.is_superuser,
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      favor_store_id: this.favorStoreId,
      is_authenticated: this.isAuthenticated,
      is_staff: this.isStaff,
      is_superuser: this.isSuperuser,
    };
  }
}
