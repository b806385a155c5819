// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../toolkit/Navigator.ts';
import { appLocalizationsDelegate, resolveLocale } from './AppLocalizations.ts';
import { routes } from './routes.tsx';
import { Trovi } from './Trovi.tsx';

afterEach(cleanup);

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

  it('speaks Korean whatever the device language is', () => {
    expect(resolveLocale('en-US')).toBe('ko');
    expect(appLocalizationsDelegate.load(resolveLocale('de')).appTitle).toBe('트로비');
    expect(() => appLocalizationsDelegate.load('en')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "en"/);
  });
});
