// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiServerUrls } from '../../app/environments.ts';
import { routes } from '../../app/routes.tsx';
import { startTestModule, stopTestModule } from '../../app/testing/startTestModule.ts';
import { Trovi } from '../../app/Trovi.tsx';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { showHomeAfterDeveloperSignIn } from './DeveloperSettingPage.tsx';

beforeEach(async () => {
  await captureLog();
});
afterEach(() => {
  // The page is unmounted first, so it is not still rendered while the module it was started on is
  // stopped.
  cleanup();
  stopTestModule();
});

async function showDeveloperPage(stored: PreferenceSnapshot) {
  // The preferences must be in place before the page is pushed: the controller reads them once, in
  // its constructor, and would not notice values stored later.
  await startTestModule(stored);
  const navigator = new Navigator(routes, vi.fn(), '/error');
  render(<Trovi title="트로비" appNavigator={navigator} />);
  act(() => void navigator.pushNamed('/developer_setting'));
  return navigator;
}

const selected = (label: string) => (screen.getByRole('combobox', { name: label }) as HTMLSelectElement).value;
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a page without sign-in
 * rows counts as 0.
 */
const signInButtons = () => screen.queryAllByRole('button', { name: 'sign in' }).length;

describe('DeveloperSettingPage', () => {
  it('opens with the stored production server and simulation selected, without the sign-ins; another server brings them back', async () => {
    await showDeveloperPage({ api_server_url: { type: 'string', value: apiServerUrls().production }, ips_mode: { type: 'string', value: 'ips_simulation' } });
    // The controller looks the stored values up in reverse: the production URL gives the key
    // "prod" and "ips_simulation" gives "simul". "prod" also hides both sign-in rows, hence 0.
    expect([selected('Select API server'), selected('Select IPS mode'), signInButtons()]).toEqual(['prod', 'simul', 0]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Select API server' }), { target: { value: 'dev' } });
    expect(signInButtons()).toBe(2);
    // The label contains line breaks, which the default text matching would collapse to spaces.
    // Comparing the raw `textContent` of the span checks that they are kept.
    const userTest = screen.getByText(
      (_content, element) => element?.tagName === 'SPAN' && element.textContent === 'UT3 용 로그인 \n(TQ7171 다음 숫자 3자리, \n예: 002)',
    );
    expect(userTest).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Simul file' }).getAttribute('placeholder')).toBe('  File');
  });

  it('shows "stage" and the fields\' first values when nothing is stored', async () => {
    await showDeveloperPage({});
    expect([selected('Select API server'), selected('Select IPS mode'), signInButtons()]).toEqual(['stage', 'real', 2]);
    // The text boxes come in document order: simulation file, member id, user-test number. None of
    // the three is restored from the preferences, so these are the controller's initial values.
    expect(screen.getAllByRole('textbox').map((input) => (input as HTMLInputElement).value)).toEqual(['1f_boundary', 'K71635094', '001']);
  });
});

describe('showHomeAfterDeveloperSignIn', () => {
  it('leaves the home page alone on the stack, or a fresh error page while there is no home page', () => {
    const page = () => null;
    const withHome = new Navigator({ '/': page, '/error': page, '/home': page }, vi.fn(), '/error');
    showHomeAfterDeveloperSignIn(withHome);
    // The error page the navigator began with is gone, and the home page carries the arguments
    // given by the function.
    expect(withHome.entries.map((entry) => [entry.settings.name, entry.settings.arguments])).toEqual([['/home', { isResumed: false }]]);

    const withoutHome = new Navigator({ '/': page, '/error': page }, vi.fn(), '/error');
    showHomeAfterDeveloperSignIn(withoutHome);
    // The first entry is the one the navigator began with, the second the one pushed by the
    // fallback. The failed attempt to open "/home" removed nothing.
    expect(withoutHome.entries.map((entry) => entry.settings.name)).toEqual(['/error', '/error']);
  });
});
