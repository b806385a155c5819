// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../network_repository/testing/captureLog.ts';
import { LazyModule } from '../../../toolkit/LazyModule.ts';
import { ConditionWarningButton } from './ConditionWarningButton.tsx';
import { renderHomeLayer } from './testing/homeFixture.tsx';

// The home page preloads the dialogs' later chunks; so do these tests, then expect them at once.
beforeAll(() => LazyModule.preloadAll(() => Promise.resolve()));

beforeEach(async () => {
  await captureLog();
});
// Unmounts the rendered tree, so a later test's role queries cannot find this one's elements.
afterEach(cleanup);

describe('ConditionWarningButton', () => {
  it('shows the red warning only while the latest verdict is off; pressing reports it and opens the condition dialog', () => {
    const home = renderHomeLayer(() => <ConditionWarningButton />);
    // A function, so each call searches the current DOM; queryByRole gives null for a missing
    // button where getByRole would throw, which the absence checks need.
    const warning = () => screen.queryByRole('button', { name: '기기 설정 확인' });
    expect(warning()).toBeNull();

    // act applies the re-render before the next query, and void keeps the assigned false from
    // becoming the callback's return value.
    act(() => void (home.verdict.value = false));
    const glyph = warning()?.querySelector('[data-glyph="0xE805"]');
    // With the button or glyph missing, both entries are undefined and the comparison fails
    // instead of throwing.
    expect([glyph?.getAttribute('fill'), glyph?.getAttribute('width')]).toEqual(['#f44336', '31.67']);

    fireEvent.click(warning() as HTMLElement);
    expect(home.events).toEqual(['click_condition_check']);
    expect(screen.getByRole('dialog', { name: '설정 확인' })).toBeTruthy();
    // The dialog's barrier closes it.
    act(() => home.navigator.barrierTapped(home.navigator.current.key));
    expect(screen.queryByRole('dialog', { name: '설정 확인' })).toBeNull();

    // Back to true after the false above: the button must leave again, not merely start out
    // hidden.
    act(() => void (home.verdict.value = true));
    expect(warning()).toBeNull();
  });
});
