/**
 * Build settings of the backend environments. Each API server base URL ends in "/v1/"; metadata
 * and backend calls share it. Set them at build time with VITE_TROVI_API_PRODUCTION,
 * VITE_TROVI_API_STAGE, VITE_TROVI_API_INTEGRATION and VITE_TROVI_API_DEVELOP. Without a stage
 * setting the stage server is the origin that serves the module, so a build served by the
 * stand-in server talks to that server.
 */
export type ApiEnvironment = 'production' | 'stage' | 'integration' | 'develop';

const defaults: Record<Exclude<ApiEnvironment, 'stage'>, string> = {
  production: 'https://api.trovi.ostra.co.kr/v1/',
  integration: 'https://api-int.trovi.ostra.co.kr/v1/',
  develop: 'https://api-dev.trovi.ostra.co.kr/v1/',
};

const settingNames: Record<ApiEnvironment, string> = {
  production: 'VITE_TROVI_API_PRODUCTION',
  stage: 'VITE_TROVI_API_STAGE',
  integration: 'VITE_TROVI_API_INTEGRATION',
  develop: 'VITE_TROVI_API_DEVELOP',
};

/** The host application's package id: it prefixes the barcode broadcast and names its receiver. */
export function hostPackageId(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const configured = env.VITE_TROVI_HOST_PACKAGE_ID;
  return typeof configured === 'string' && configured.length > 0 ? configured : 'kr.co.ostra.shopping';
}

function servingOrigin(): string {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin !== 'string' || !/^https?:\/\//.test(origin)) {
    throw new Error('No serving origin to derive the stage API server URL from; set VITE_TROVI_API_STAGE');
  }
  return origin;
}

/**
 * The API server base URL of one environment. `env` is the build's settings and `origin` the
 * serving origin; both default to this build's.
 */
export function apiServerUrl(environment: ApiEnvironment, env: Readonly<Record<string, unknown>> = import.meta.env, origin?: string): string {
  const configured = env[settingNames[environment]];
  let url: string;
  if (typeof configured === 'string' && configured.length > 0) url = configured;
  else if (environment === 'stage') url = `${origin ?? servingOrigin()}/v1/`;
  else url = defaults[environment];
  if (!url.endsWith('/v1/')) {
    throw new Error(`${settingNames[environment]} must end in "/v1/": ${url}`);
  }
  return url;
}

/** The four environments' base URLs, in the order the developer settings list them. */
export function apiServerUrls(env: Readonly<Record<string, unknown>> = import.meta.env, origin?: string): Record<ApiEnvironment, string> {
  return {
    production: apiServerUrl('production', env, origin),
    stage: apiServerUrl('stage', env, origin),
    integration: apiServerUrl('integration', env, origin),
    develop: apiServerUrl('develop', env, origin),
  };
}
