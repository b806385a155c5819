/*
 * Fetches the host backend's records and gives them their types. A schema here serves twice: its
 * method passes it to fetchJson with the request, and z.infer derives the exported type from it,
 * so a field is changed in one place. The fetcher passed to the constructor carries the requests,
 * which lets a caller put in its own.
 */
import { z } from '../../src/platform/json/schema.ts';
import { fetchJson, jsonBody, type Fetch } from '../service/fetchJson.ts';

const storeSchema = z.object({
  store_id: z.number().check(z.int()),
  building_id: z.number().check(z.int()),
  building_slug: z.string().check(z.minLength(1)),
  building_name: z.string(),
  floors: z.array(z.object({ id: z.number().check(z.int()), slug: z.string().check(z.minLength(1)), name: z.string() })),
});
export type HostStore = z.infer<typeof storeSchema>;

const memberSchema = z.object({
  member_id: z.string().check(z.minLength(1)),
  id: z.number().check(z.int()),
  name: z.string(),
  favor_store_id: z.string(),
  total_pello: z.number().check(z.int()),
  is_default: z.boolean(),
});
export type HostMember = z.infer<typeof memberSchema>;

const sessionSchema = z.object({ member_id: z.string(), session_token: z.string().check(z.minLength(1)), simulator_token: z.string().check(z.minLength(1)) });
export type HostSessionTokens = z.infer<typeof sessionSchema>;

/**
 * The barcode is a string of 1 to 40 digits, so leading zeros are kept ("0012" stays four
 * characters) and an empty one does not match.
 */
const pointsSchema = z.object({
  member_id: z.string(),
  name: z.string(),
  total_pello: z.number().check(z.int()),
  barcode: z.string().check(z.regex(/^[0-9]{1,40}$/)),
});
export type MemberPoints = z.infer<typeof pointsSchema>;

/** The host application's own backend (the stand-in server's /host-api/). */
export class HostApiClient {
  /**
   * The origin is joined directly to "/host-api", so it is given without a trailing slash. The
   * default fetcher looks up the global fetch at each call.
   */
  constructor(
    private readonly origin: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  store(): Promise<HostStore> {
    return fetchJson(this.fetcher, `${this.origin}/host-api/store`, storeSchema);
  }

  members(): Promise<HostMember[]> {
    return fetchJson(this.fetcher, `${this.origin}/host-api/members`, z.array(memberSchema));
  }

  /** Signs a member in: a session token for the module and a token for the simulated service. */
  signIn(memberId: string): Promise<HostSessionTokens> {
    return fetchJson(this.fetcher, `${this.origin}/host-api/session`, sessionSchema, jsonBody({ member_id: memberId }));
  }

  points(memberId: string): Promise<MemberPoints> {
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
    return fetchJson(this.fetcher, `${this.origin}/host-api/members/${encodeURIComponent(memberId)}/points`, pointsSchema);
  }
}
