// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserStandIns } from '../../app/testing/browserStandIns.ts';
import { routes } from '../../app/routes.tsx';
import { startTestModule, stopTestModule } from '../../app/testing/startTestModule.ts';
import { Trovi } from '../../app/Trovi.tsx';
import { captureLog, type CapturedLog } from '../../network_repository/testing/captureLog.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { LazyModule } from '../../toolkit/LazyModule.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';

/**
 * The base that `openSettings` starts from; a test's own values are spread after these and win
 * over them.
 */
const settings: PreferenceSnapshot = {
  is_audio_docent_enabled: { type: 'bool', value: false },
  is_notification_enabled: { type: 'bool', value: true },
  is_tutorial_enabled: { type: 'bool', value: true },
  is_onboarding_page_enabled: { type: 'bool', value: true },
  is_haptic_enabled: { type: 'bool', value: true },
};

let log: CapturedLog;
/**
 * Set when the browser replacements are installed and called once after the last test to take them
 * away.
 */
let removeStandIns: () => void;
// The home page preloads the later pages' chunks; so do these tests, then expect the page at once.
beforeAll(() => LazyModule.preloadAll(() => Promise.resolve()));

beforeAll(() => {
  removeStandIns = installBrowserStandIns();
});
afterAll(() => removeStandIns());
beforeEach(async () => {
  log = await captureLog();
  // Analytics without a signed-in member fail into the zone; not what these tests look at.
  setZoneErrorHandler(() => {});
});
// The rendered tree is unmounted first, so that no component is still mounted when the module it
// reads from is stopped.
afterEach(() => {
  cleanup();
  setZoneErrorHandler(null);
  stopTestModule();
});

async function openSettings(stored: PreferenceSnapshot = {}) {
  const started = await startTestModule({ ...settings, ...stored });
  // The root route is replaced by an empty page, so the settings page opens over nothing and the
  // home page's own work stays out of these tests.
  const appNavigator = new Navigator({ ...routes, '/': () => null }, vi.fn());
  const view = render(<Trovi title="트로비" appNavigator={appNavigator} />);
  // `void` makes the callback return nothing. If it returned a promise, `act` would turn
  // asynchronous and would have to be awaited before the page could be queried.
  act(() => void appNavigator.pushNamed('/settings'));
  return { ...started, appNavigator, view };
}

const tapOutside = () => {
  // The last barrier in the document is taken, as there may be more than one; the explicit error
  // tells a missing dialog apart from a tap that had no effect.
  const barrier = screen.getAllByTestId('barrier').at(-1);
  if (!barrier) throw new Error('No barrier is shown');
  fireEvent.click(barrier);
};

const tapTitle = (times: number) => {
  // The heading is looked up anew for each tap, so a render between two taps cannot leave the test
  // clicking a detached element.
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('heading', { name: '설정' }));
};

describe('SettingsPage', () => {
  it.each([
    ['the stored start-up timing', { loading_time: { type: 'string', value: '2.41 s' } } as PreferenceSnapshot, '2.41 s'],
    ['"NONE" without one', {}, 'NONE'],
  ])('shows %s at the sixth tap on the title and again at the twelfth, not before', async (_case, stored, text) => {
    await openSettings(stored);
    tapTitle(5);
    expect(screen.queryByRole('dialog')).toBeNull();
    tapTitle(1);
    expect(screen.getByRole('dialog').textContent).toBe(text);

    // A tap outside closes it; the count started again at the sixth tap.
    tapOutside();
    expect(screen.queryByRole('dialog')).toBeNull();
    // These are taps seven to eleven. If the count had not started again, the dialog could show up
    // here before the twelfth.
    tapTitle(5);
    expect(screen.queryByRole('dialog')).toBeNull();
    tapTitle(1);
    expect(screen.getByRole('dialog').textContent).toBe(text);
  });

  it("draws the module's one back arrow in its back button, in the focus colour", async () => {
    await openSettings();
    const glyph = screen.getByRole('button', { name: '뒤로' }).querySelector('svg');
    // Attributes are compared as text, which is why the width is "24" and not a number.
    expect([glyph?.getAttribute('data-icon'), glyph?.getAttribute('fill'), glyph?.getAttribute('width')]).toEqual([
      'arrow_back',
      'var(--trovi-focus-color)',
      '24',
    ]);
    expect(screen.getByRole('button', { name: '뒤로' }).querySelector('img')).toBeNull();
  });

  // Four taps before leaving and four after make eight, more than the six needed, so a count that
  // survived the pop would open the dialog. Two further taps bring the new page's own count to
  // six.
  it('counts afresh each time the page is opened', async () => {
    const { appNavigator } = await openSettings();
    tapTitle(4);
    act(() => appNavigator.pop());
    act(() => void appNavigator.pushNamed('/settings'));
    tapTitle(4);
    expect(screen.queryByRole('dialog')).toBeNull();
    tapTitle(2);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('turns "is_haptic_enabled" with the switch line and shows the stored value', async () => {
    const { backend } = await openSettings();
    // The name is matched by a pattern, so the line may carry more text than this label.
    const line = screen.getByRole('switch', { name: /진동 효과/ });
    expect(line.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(line);
    // The write is not finished when the click returns, so the test waits for the value to arrive
    // in the backend, and after that for the switch to show it.
    await vi.waitFor(() => expect(backend.values.get('is_haptic_enabled')).toEqual({ type: 'bool', value: false }));
    await vi.waitFor(() => expect(screen.getByRole('switch', { name: /진동 효과/ }).getAttribute('aria-checked')).toBe('false'));
  });

  it('opens the tutorial dialog from "튜토리얼", with its info line, and a tap outside closes it', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '튜토리얼' }));
    // The dialog is found by its accessible name, so this also checks that it is labelled with the
    // tutorial's text.
    expect(screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ })).toBeTruthy();
    expect(log.infoLines).toContain('TODO: make tutorial pop up for this.');
    tapOutside();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
