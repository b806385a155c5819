/*
 * Pins down how an environment's base URL is chosen: a configured value first, else the serving
 * origin for stage or a fixed default for the others, with the "/v1/" ending checked last.
 */
import { describe, expect, it } from 'vitest';
import { apiServerUrl, apiServerUrls, hostPackageId } from './environments.ts';

describe('environments', () => {
  it('uses the serving origin for stage unless the build names one, and keeps the other defaults', () => {
    const urls = apiServerUrls({}, 'http://127.0.0.1:4173');
    expect(urls.stage).toBe('http://127.0.0.1:4173/v1/');
    for (const url of Object.values(urls)) expect(url.endsWith('/v1/')).toBe(true);
    // Four distinct values mean that no two environments fall back to the same server.
    expect(new Set(Object.values(urls)).size).toBe(4);
    expect(apiServerUrl('stage', { VITE_TROVI_API_STAGE: 'https://stage.example/v1/' }, 'http://127.0.0.1:4173')).toBe('https://stage.example/v1/');
    expect(apiServerUrl('develop', { VITE_TROVI_API_DEVELOP: 'https://dev.example/v1/' })).toBe('https://dev.example/v1/');
  });

  it('refuses a configured URL that does not end in "/v1/", and a stage URL without an origin', () => {
    expect(() => apiServerUrl('production', { VITE_TROVI_API_PRODUCTION: 'https://api.example/v2/' })).toThrow(
      /VITE_TROVI_API_PRODUCTION must end in "\/v1\/"/,
    );
    // No origin is passed, so the fallback reads the global location; the case needs a runtime
    // without an http(s) origin there.
    expect(() => apiServerUrl('stage', {})).toThrow(/serving origin/);
  });

  it('names the host package', () => {
    expect(hostPackageId({})).toBe('kr.co.ostra.shopping');
    expect(hostPackageId({ VITE_TROVI_HOST_PACKAGE_ID: 'kr.co.other' })).toBe('kr.co.other');
  });
});
