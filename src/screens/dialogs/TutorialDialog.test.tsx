// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserStandIns } from '../../app/testing/browserStandIns.ts';
import { routes } from '../../app/routes.tsx';
import { startTestModule, stopTestModule } from '../../app/testing/startTestModule.ts';
import { Trovi } from '../../app/Trovi.tsx';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { showTutorialDialog } from './TutorialDialog.tsx';

let removeStandIns: () => void;
beforeAll(() => {
  // Installed once for all tests; the returned function undoes it in afterAll.
  removeStandIns = installBrowserStandIns();
});
afterAll(() => removeStandIns());
beforeEach(async () => {
  await captureLog();
  await startTestModule();
});
// The app is unmounted first, so no rendered component is left when the module stops.
afterEach(() => {
  cleanup();
  stopTestModule();
});

function openDialog() {
  // The '/' entry comes after the spread and so replaces the real start page with an empty one,
  // leaving the dialog as the only content to query.
  const navigator = new Navigator({ ...routes, '/': () => null }, vi.fn());
  render(<Trovi title="트로비" appNavigator={navigator} />);
  let closed!: Promise<boolean | undefined>;
  // The promise is stored, not returned: act would treat a returned promise as async work, and
  // this one settles only when the dialog closes.
  act(() => void (closed = showTutorialDialog(navigator)));
  return { navigator, closed };
}

describe('TutorialDialog', () => {
  it('opens on the first picture, its dot and its caption', () => {
    openDialog();
    expect(screen.getByTestId('tutorial-caption').textContent).toBe('점포를 방문해 펠로를 모아보세요 🏃 현재는 무린점에서만 경험해보실 수 있어요.');
    const dots = [...document.querySelectorAll('[data-current]')].map((dot) => dot.getAttribute('data-current'));
    expect(dots).toEqual(['true', 'false', 'false', 'false']);
    // All four pictures are in the page from the start; swiping moves between them and loads no
    // new slide.
    expect([...document.querySelectorAll('[data-testid="tutorial-pager"] img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/tutorial_1.png',
      'assets/tutorial_2.png',
      'assets/tutorial_3.png',
      'assets/tutorial_4.png',
    ]);
  });

  it('closes with true by its close button, and by the back key', async () => {
    const first = openDialog();
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await expect(first.closed).resolves.toBe(true);
    // Only the '/' entry remains, so closing removed the dialog's route and nothing beneath it.
    expect(first.navigator.entries).toHaveLength(1);

    let again!: Promise<boolean | undefined>;
    act(() => void (again = showTutorialDialog(first.navigator)));
    await act(() => first.navigator.handleBackKey());
    // The back key closes without a value, so a caller can tell it from the button, which gives
    // true.
    await expect(again).resolves.toBeUndefined();
    expect(first.navigator.entries).toHaveLength(1);
  });
});
