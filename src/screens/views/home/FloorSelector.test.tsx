// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../network_repository/testing/captureLog.ts';
import { FloorSelector } from './FloorSelector.tsx';
import { renderHomeLayer } from './testing/homeFixture.tsx';

beforeEach(async () => {
  await captureLog();
});
afterEach(cleanup);

/**
 * Turns each entry into its text and pressed state, such as "3F:true", so one comparison covers
 * order, labels and selection. The search stays inside the floor group.
 */
const selected = () =>
  within(screen.getByRole('group', { name: '층 선택' }))
    .getAllByRole('button')
    .map((button) => `${button.textContent}:${button.getAttribute('aria-pressed')}`);

describe('FloorSelector', () => {
  it("selects the map's floor; another floor's entry reports its event and shows it, the selected one does nothing", () => {
    const home = renderHomeLayer(() => <FloorSelector />);
    expect(selected()).toEqual(['3F:false', '2F:false', '1F:true']);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['3층', '2층', '1층']);

    // The map starts on 1F, so this press hits the selected entry and must cause neither an event
    // nor a map call.
    fireEvent.click(screen.getByRole('button', { name: '1층' }));
    expect([home.events, home.map.calls]).toEqual([[], []]);

    fireEvent.click(screen.getByRole('button', { name: '3층' }));
    expect(home.events).toEqual(['click_floor_3f']);
    // Exactly one call, with the floor in lower case although the entry reads "3F", and with sync
    // mode off.
    expect(home.map.calls).toEqual([{ op: 'changeFloor', floor: '3f', isSyncMode: false }]);
    expect(selected()).toEqual(['3F:true', '2F:false', '1F:false']);

    fireEvent.click(screen.getByRole('button', { name: '2층' }));
    // The list keeps growing over the test, so the first event is still in front.
    expect(home.events).toEqual(['click_floor_3f', 'click_floor_2f']);
  });

  it('selects no entry for a floor that is none of them, and follows floor changes made elsewhere', () => {
    const home = renderHomeLayer(() => <FloorSelector />);
    // A floor without an entry must clear the old selection, not leave 1F marked.
    act(() => void home.map.changeFloor('b1'));
    expect(selected()).toEqual(['3F:false', '2F:false', '1F:false']);
    // The map switched floors on its own (the shopper took the escalator).
    act(() => void home.map.changeFloor('2f'));
    expect(selected()).toEqual(['3F:false', '2F:true', '1F:false']);
    // Only presses are reported; the two changes made through the map leave no event.
    expect(home.events).toEqual([]);
  });
});
