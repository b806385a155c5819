import { z } from 'zod';

/**
 * The origins the module's page may reach, beyond its own. Each is a bare origin
 * ("https://host.example" or "http://127.0.0.1:8080"); null or an empty list: the server's own
 * origin, which the stand-in server is for all of them.
 */
export interface PagePolicyOrigins {
  /** The host page's origin: the only page that may frame the module. */
  hostOrigin: string | null;
  /** Where the product pictures and store bundles come from. */
  mediaOrigin: string | null;
  /** The backend and the metadata server (often one origin). */
  apiOrigins: readonly string[];
}

export const SAME_ORIGIN_POLICY: PagePolicyOrigins = { hostOrigin: null, mediaOrigin: null, apiOrigins: [] };

/**
 * Where the module's page sends its reports of what its policy blocked (`report-uri`, which
 * browsers send at once; a policy that also names `report-to` has Chromium send only the Reporting
 * API's batches instead, a minute or more later, too late for a journey to see).
 */
export const POLICY_REPORT_PATH = '/policy-reports';

/** The host page's own folder: the host is the chain's app, not the module, and gets only the common headers. */
const HOST_PAGE_FOLDER = 'host';

/**
 * A bare origin as a setting: scheme http or https, a host, an optional port, nothing else.
 * Anything more (a path, a wildcard, a quote or a semicolon) would change the policy's meaning.
 */
export const originSetting = z.string().transform((text, ctx) => {
  const trimmed = text.trim().replace(/\/$/, '');
  let url: URL | null;
  try {
    url = new URL(trimmed);
  } catch {
    url = null;
  }
  const bare =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === trimmed.toLowerCase() &&
    /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)$/.test(url.hostname);
  if (!url || !bare) {
    ctx.addIssue({ code: 'custom', message: `expected a bare origin such as https://host.example, got "${text}"` });
    return z.NEVER;
  }
  return url.origin;
});

/** A comma-separated list of bare origins. */
export const originListSetting = z.string().transform((text, ctx) => {
  const origins: string[] = [];
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const origin = originSetting.safeParse(part);
    if (!origin.success) {
      ctx.addIssue({ code: 'custom', message: origin.error.issues[0]?.message ?? 'expected origins' });
      return z.NEVER;
    }
    if (!origins.includes(origin.data)) origins.push(origin.data);
  }
  return origins;
});

const sources = (...items: (string | null | undefined)[]): string => [...new Set(items.filter((i): i is string => !!i))].join(' ');

/**
 * The module page's Content-Security-Policy. Scripts, styles, fonts, sounds and workers (the
 * file workers and the offline worker) come from the module's own origin; WebAssembly may be
 * compiled (SQLite, the MD5 of the downloads) but nothing else is evaluated; pictures come from
 * the module's origin, the media host and the blob: URLs of decoded pictures; requests go to the
 * module's origin (its own assets), the backend and metadata servers and the media host (the
 * bundles and pictures are fetched, then decoded); only the host page may frame it. No inline
 * script or style, no plugins, no forms, no <base>.
 */
export function moduleContentSecurityPolicy(origins: PagePolicyOrigins): string {
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['img-src', sources("'self'", origins.mediaOrigin, 'blob:')],
    ['media-src', "'self'"],
    ['connect-src', sources("'self'", ...origins.apiOrigins, origins.mediaOrigin)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', origins.hostOrigin ?? "'self'"],
    ['report-uri', POLICY_REPORT_PATH],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The features the module's page may use: the camera (AR) and the motion sensors (the AR view
 * follows the phone), from its own origin; every other powerful feature is off. The host's frame
 * must allow the same ones (`allow="camera; accelerometer; gyroscope; magnetometer"`).
 */
export const MODULE_PERMISSIONS_POLICY = [
  'camera=(self)',
  'accelerometer=(self)',
  'gyroscope=(self)',
  'magnetometer=(self)',
  'autoplay=()',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'fullscreen=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'clipboard-read=()',
  'clipboard-write=()',
  'screen-wake-lock=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Headers of every answer: no guessing of content types, no referrer sent anywhere. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The headers of the module's files (its page, scripts, workers, styles and pictures) beside the common ones. */
export function moduleHeaders(origins: PagePolicyOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': moduleContentSecurityPolicy(origins),
    'Permissions-Policy': MODULE_PERMISSIONS_POLICY,
  };
}

/**
 * Whether a built file (its path under the built pages' folder, "/" between folders) is the
 * module's: every built file but the host page's own folder. The shared chunks under assets/
 * count as the module's: a policy on a script only takes effect where the script runs as a
 * worker, which only the module does.
 */
export function isModuleFile(relativePath: string): boolean {
  const path = relativePath.replace(/^\/+/, '');
  return path !== HOST_PAGE_FOLDER && !path.startsWith(`${HOST_PAGE_FOLDER}/`);
}
