// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TOOLTIP_DURATION_MS, TutorialSimple } from '../../../toolkit/TutorialSimple.tsx';
import { CurrentPositionButton } from './CurrentPositionButton.tsx';
import { OutOfStoreTooltip } from './OutOfStoreTooltip.tsx';
import { renderHomeLayer } from './testing/homeFixture.tsx';
import { collectUncaught } from '../../../toolkit/testing/collectUncaught.ts';

const uncaught = collectUncaught();

/**
 * Renders the bubble and the button around one shared tooltip object, since the button's press
 * reaches the bubble only through it. The returned glyph and bubble are functions that read the
 * DOM at call time, so they follow later renders.
 */
function showButton() {
  const tooltip = new TutorialSimple();
  const home = renderHomeLayer(() => (
    <>
      <OutOfStoreTooltip tooltip={tooltip} />
      <CurrentPositionButton outOfStore={tooltip} />
    </>
  ));
  const button = screen.getByRole('button', { name: '현재 위치' });
  const glyph = () => button.querySelector('[data-glyph="0xE802"]')?.getAttribute('fill');
  const bubble = () => screen.queryByRole('status')?.textContent ?? null;
  return { ...home, button, glyph, bubble };
}

describe('CurrentPositionButton', () => {
  it('outside the store: faded; shows the bubble naming the store for 3 seconds and reports the press', () => {
    // Must come before the click, so that the bubble's hide timer is started on the fake clock.
    vi.useFakeTimers();
    const home = showButton();
    expect(home.glyph()).toBe('rgb(51 51 51 / 0.3)');
    expect(home.bubble()).toBeNull();

    fireEvent.click(home.button);
    expect(home.bubble()).toBe('무린점 밖이시네요. 언제든 오셔서 \n펠로를 획득해보세요 🏃');
    const bubble = screen.getByRole('status');
    expect([bubble.style.left, bubble.style.top]).toEqual(['62px', '231px']);
    expect(home.events).toEqual(['click_current_position']);
    // Outside the store a press must leave the map alone: neither a scan nor a refresh is asked
    // for.
    expect(home.map.asked).toEqual([]);
    // Checks the exact limit: one millisecond before the duration the bubble still stands, and the
    // next millisecond removes it.
    act(() => void vi.advanceTimersByTime(TOOLTIP_DURATION_MS - 1));
    expect(home.bubble()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(home.bubble()).toBeNull();
  });

  it('inside the store: at full colour; resumes the scan, refreshes the position, then reports; a failed refresh reports nothing', async () => {
    const home = showButton();
    act(() => home.map.placeUser('1f'));
    expect(home.glyph()).toBe('var(--trovi-focus-color)');

    // The event is logged in a then after the refresh, so the async act is awaited to let those
    // promise callbacks run before the checks.
    await act(async () => void fireEvent.click(home.button));
    expect(home.map.asked).toEqual(['resume_wifi_scan', 'refreshIPS']);
    expect(home.events).toEqual(['click_current_position']);
    expect(home.bubble()).toBeNull();

    home.map.refreshFails = true;
    await act(async () => void fireEvent.click(home.button));
    // The list still holds the first press's event, so one entry means the failed press added
    // none.
    expect(home.events).toEqual(['click_current_position']);
    expect(uncaught).toEqual([new Error('no position service')]);
  });
});
