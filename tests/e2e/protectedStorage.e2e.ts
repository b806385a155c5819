/*
 * Bundles the browser's protected storage with esbuild, loads it into the host page and checks how
 * it keeps a token. One page load writes the value; after a reload, a second reads it back through
 * the class and also fetches the raw key and record straight from IndexedDB. The assertions then
 * run in the test process on the plain values the page returns.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { WebCryptoProtectedStorage } from '../../src/platform/web/WebCryptoProtectedStorage.ts';

/** The browser form of protected storage, bundled for the page as a global. */
async function storageScript(): Promise<string> {
  // `write: false` keeps the bundle in memory; the IIFE puts its exports on the global named by
  // `globalName`, which must match the `Window` property declared below.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../../src/platform/web/WebCryptoProtectedStorage.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'protectedStorageModule',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0]?.text ?? '';
}

declare global {
  interface Window {
    protectedStorageModule?: { WebCryptoProtectedStorage: typeof WebCryptoProtectedStorage };
  }
}

test("protected storage seals the access token in Chromium's IndexedDB under a key that cannot be exported", async ({ page }) => {
  const origin = process.env.TROVI_ORIGIN;
  if (!origin) throw new Error('TROVI_ORIGIN is not set');
  const script = await storageScript();
  await page.goto(`${origin}/host/`);
  await page.addScriptTag({ content: script });
  await page.evaluate(async () => {
    const storage = await window.protectedStorageModule!.WebCryptoProtectedStorage.open();
    await storage.write('signin_auth_token', 'eyJhbGciOiJIUzI1NiJ9.browser-secret.sig');
  });

  // A later start of the module opens what the earlier one sealed.
  await page.reload();
  // The reload drops the page's globals but keeps IndexedDB, so the script has to be added again.
  await page.addScriptTag({ content: script });
  const seen = await page.evaluate(async () => {
    const storage = await window.protectedStorageModule!.WebCryptoProtectedStorage.open();
    const value = await storage.read('signin_auth_token');
    // Both requests share one transaction, so at `oncomplete` both results are set.
    const raw = await new Promise<{ key: CryptoKey; sealed: { data: Uint8Array } }>((resolve, reject) => {
      const opening = indexedDB.open('trovi-protected-storage');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const transaction = opening.result.transaction(['keys', 'secrets'], 'readonly');
        const key = transaction.objectStore('keys').get('credential-key');
        const sealed = transaction.objectStore('secrets').get('signin_auth_token');
        transaction.oncomplete = () => resolve({ key: key.result as CryptoKey, sealed: sealed.result as { data: Uint8Array } });
      };
    });
    // Both outcomes become a string, so a refused export reaches the assertions instead of failing
    // `evaluate`.
    const exported = await crypto.subtle.exportKey('raw', raw.key).then(
      () => 'exported',
      (error: unknown) => (error as Error).name,
    );
    // A `CryptoKey` can't be serialised out of the page, so only its `extractable` flag is
    // returned.
    return {
      value,
      extractable: raw.key.extractable,
      exported,
      sealedText: new TextDecoder().decode(raw.sealed.data),
    };
  });
  expect(seen.value).toBe('eyJhbGciOiJIUzI1NiJ9.browser-secret.sig');
  expect(seen.extractable).toBe(false);
  expect(seen.exported).toBe('InvalidAccessError');
  expect(seen.sealedText).not.toContain('browser-secret');
});
