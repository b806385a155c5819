// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { Navigator } from '../toolkit/Navigator.ts';
import { useProvided } from '../toolkit/Providers.tsx';
import { appLocalizationsDelegate, resolveLocale } from '../toolkit/AppLocalizations.ts';
import { startTestModule, stopTestModule } from './testing/startTestModule.ts';
import { routes } from './routes.tsx';
import { Trovi } from './Trovi.tsx';

// The page's window makes the engine loader pick the browser's wasm file; here it is read from disk.
vi.mock('../building_metadata/location/database/sqlJsLoader.ts', async () => {
  const { default: initSqlJs } = await import('sql.js');
  const { readFile } = await import('node:fs/promises');
  const { createRequire } = await import('node:module');
  // An ES module has no `require`, so one is created to resolve the path of the installed
  // package's wasm file.
  const bytes = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  // A Node `Buffer` can be a view into a larger `ArrayBuffer`. Slicing from `byteOffset` over
  // `byteLength` copies just the file's bytes; passing `bytes.buffer` whole could hand over
  // unrelated ones.
  const engine = initSqlJs({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer });
  // `engine` is a promise created once by the factory, so repeated `loadSqlJs` calls share one
  // engine.
  return { loadSqlJs: () => engine };
});

beforeEach(async () => {
  await captureLog();
  // Must come before the render: `Trovi` calls `dependencyProvider()` without a container, which
  // falls back to `RepositoryContainer.instance()`.
  await startTestModule();
});
afterEach(() => {
  // Unmounts the pages first, so that they are gone before the module under them is stopped.
  cleanup();
  stopTestModule();
});

describe('Trovi', () => {
  it('shows the pre-home page on route "/" at start, and "/pre-home" builds the same kind of page', async () => {
    const appNavigator = new Navigator(routes, vi.fn());
    const { container } = render(<Trovi title="트로비" appNavigator={appNavigator} />);
    expect(container.querySelector('.route[data-route="/"] [data-testid="pre-home-loading"]')).not.toBeNull();
    // `void` makes the callback return nothing, which keeps `act` synchronous; the state updates
    // of the push are flushed before the next query.
    act(() => void appNavigator.pushNamed('/pre-home'));
    expect(container.querySelector('.route[data-route="/pre-home"] [data-testid="pre-home-loading"]')).not.toBeNull();
    // The page beneath stays mounted but hidden.
    expect(container.querySelector('.route[data-route="/"]')?.getAttribute('aria-hidden')).toBe('true');
    // No store and no sign-in on this test device: the sequence ends on the error page.
    await waitFor(() => expect(appNavigator.current.settings.name).toBe('/error'));
  });

  it('hands every page the same view model of a type', () => {
    const seen: SettingsViewModel[] = [];
    function Reads(): ReactNode {
      seen.push(useProvided(SettingsViewModel));
      return null;
    }
    const appNavigator = new Navigator({ '/': () => <Reads />, '/home': () => <Reads /> }, vi.fn());
    render(<Trovi title="트로비" appNavigator={appNavigator} />);
    act(() => void appNavigator.pushNamed('/home'));
    // A lower bound, since React may render a page more than once. The set below compares by
    // identity, so a size of 1 means both routes got the same object.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('speaks Korean whatever the device language is', () => {
    expect(resolveLocale('en-US')).toBe('ko');
    expect(appLocalizationsDelegate.load(resolveLocale('de')).appTitle).toBe('트로비');
    // `load` itself rejects 'en', so a device language has to pass through `resolveLocale` first,
    // which turns 'de' into 'ko' above.
    expect(() => appLocalizationsDelegate.load('en')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "en"/);
  });
});
