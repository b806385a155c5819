// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { Navigator } from '../toolkit/Navigator.ts';
import { useProvided } from '../toolkit/Providers.tsx';
import { appLocalizationsDelegate, resolveLocale } from './AppLocalizations.ts';
import { startTestModule, stopTestModule } from './testing/startTestModule.ts';
import { routes } from './routes.tsx';
import { Trovi } from './Trovi.tsx';

beforeEach(async () => {
  await captureLog();
  await startTestModule();
});
afterEach(() => {
  cleanup();
  stopTestModule();
});

describe('Trovi', () => {
  it('shows the page of route "/" at start, and "/pre-home" builds the same kind of page', () => {
    const appNavigator = new Navigator(routes, vi.fn());
    const { container } = render(<Trovi title="트로비" appNavigator={appNavigator} />);
    expect(container.querySelector('.route[data-route="/"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: '트로비' })).toBeTruthy();
    act(() => void appNavigator.pushNamed('/pre-home'));
    const page = container.querySelector('.route[data-route="/pre-home"]');
    expect(page?.querySelector('h1')?.textContent).toBe('트로비');
    // The page beneath stays mounted but hidden.
    expect(container.querySelector('.route[data-route="/"]')?.getAttribute('aria-hidden')).toBe('true');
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
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('speaks Korean whatever the device language is', () => {
    expect(resolveLocale('en-US')).toBe('ko');
    expect(appLocalizationsDelegate.load(resolveLocale('de')).appTitle).toBe('트로비');
    expect(() => appLocalizationsDelegate.load('en')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "en"/);
  });
});
