/** The cookie the stand-in server reads (server/api/moduleNetworkGate.ts): "off" cuts the module's network. */
export const MODULE_NETWORK_COOKIE = 'trovi_module_network';

/** Where the cookie is written: the page's own document by default. */
export interface CookieJar {
  cookie: string;
}

/**
 * The module's network, as the phone's "airplane mode for one app": off, the stand-in server
 * drops every request of this browser session to the API and its pictures without an answer
 * (the module sees no connection), while the host page, its host and simulator API calls and the
 * service carry on. The setting lives in a session cookie, so each browser session (each journey)
 * has its own; the host page writes "on" when it starts, so a reload never starts cut off.
 */
export class ModuleNetworkGate {
  private applied: boolean | null = null;

  constructor(private readonly jar: CookieJar | null = typeof document === 'undefined' ? null : document) {}

  apply(enabled: boolean): void {
    if (this.applied === enabled || !this.jar) return;
    this.applied = enabled;
    this.jar.cookie = enabled ? `${MODULE_NETWORK_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict` : `${MODULE_NETWORK_COOKIE}=off; Path=/; SameSite=Strict`;
  }
}
