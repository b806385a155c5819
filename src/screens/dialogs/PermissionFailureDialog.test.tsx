// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { showPermissionFailureDialog } from './PermissionFailureDialog.tsx';

// Checks that the permission failure dialog outlasts the back key and a tap on the barrier, and
// that its button runs the callback handed in. Both tests open it over a one-page app from
// renderScreens. The first lets the component mount, so its effect has registered the refusal; the
// second skips act, so the refusal set by the opening function itself has to hold.
afterEach(cleanup);

describe('PermissionFailureDialog', () => {
  it('shows the warning glyph, the title and the text, and stays on the back key and on a tap beside it', async () => {
    const { navigator, container } = renderScreens({ '/': () => <p>loading</p> });
    const confirm = vi.fn();
    act(() => void showPermissionFailureDialog(navigator, confirm));

    const dialog = screen.getByRole('alertdialog', { name: '권한 설정이 필요합니다.' });
    expect(dialog.querySelector('svg')?.getAttribute('data-glyph')).toBe('0xE807');
    expect(dialog.querySelector('svg')?.getAttribute('width')).toBe('39');
    expect(dialog.querySelector('svg')?.getAttribute('fill')).toBe('var(--trovi-focus-color)');
    expect(
      screen.getByText(
        "해당 서비스를 이용하기 위해선 신체 활동 권한, 위치 권한, 배터리 무제한 사용을 모두 허용해야 합니다. 다시 접속을 시도할 때 '허용'을 선택해주세요.",
      ),
    ).toBeTruthy();

    await act(async () => void (await navigator.handleBackKey()));
    fireEvent.click(container.querySelector('[data-testid="barrier"]') as Element);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The two entries are the page and the dialog above it; one entry would mean the dialog had
    // been popped.
    expect(navigator.entries).toHaveLength(2);
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('refuses the back key from the moment it is shown, before it has rendered', async () => {
    const { navigator } = renderScreens({ '/': () => <p>loading</p> });
    let popped = false;
    // Outside act on purpose: the back key comes before React has rendered the dialog.
    void showPermissionFailureDialog(navigator, () => {}).then(() => (popped = true));
    await navigator.handleBackKey();
    // The then callback that sets popped runs as a microtask, so the test yields once more before
    // it reads the flag.
    await Promise.resolve();
    expect(popped).toBe(false);
    expect(navigator.entries).toHaveLength(2);
  });
});
