import type { ModuleNetwork } from './DeviceState.ts';

/** The cookie the stand-in server reads (server/api/moduleNetworkGate.ts): "off" cuts the module's servers, "none" everything. */
export const MODULE_NETWORK_COOKIE = 'trovi_module_network';

/** Where the cookie is written: the page's own document by default. */
export interface CookieJar {
  cookie: string;
}

const COOKIE_VALUES: Readonly<Record<Exclude<ModuleNetwork, 'on'>, string>> = { serversCut: 'off', allCut: 'none' };

/**
 * The module's network, as the phone's "airplane mode for one app": with the servers cut, the
 * stand-in server drops every request of this browser session to the API and its pictures without
 * an answer (the module sees no connection); with everything cut, the module's own files too
 * (its page, scripts, styles, fonts, pictures, the service worker), so that only what the
 * module's service worker keeps can start it. The host page, its host and simulator API calls and
 * the service carry on. The setting lives in a session cookie, so each browser session (each
 * journey) has its own; the host page writes "on" when it starts, so a reload never starts cut off.
 */
export class ModuleNetworkGate {
  private applied: ModuleNetwork | null = null;

  constructor(private readonly jar: CookieJar | null = typeof document === 'undefined' ? null : document) {}

  apply(setting: ModuleNetwork): void {
    if (this.applied === setting || !this.jar) return;
    this.applied = setting;
    this.jar.cookie =
      setting === 'on'
        ? `${MODULE_NETWORK_COOKIE}=; Path=/; Max-Age=0; SameSite=Strict`
        : `${MODULE_NETWORK_COOKIE}=${COOKIE_VALUES[setting]}; Path=/; SameSite=Strict`;
  }
}
