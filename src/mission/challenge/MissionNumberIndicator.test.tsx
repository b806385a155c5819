// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../log/Log.ts';
import { bonusMarker, challengeFixture } from '../testing/challengeFixture.ts';
import type { MissionMarker } from '../../network_repository/entities/MissionMarker.ts';
import { captureLog, type CapturedLog } from '../../network_repository/testing/captureLog.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { MissionNumberIndicator, TOOLTIP_MILLISECONDS } from './MissionNumberIndicator.tsx';

let log: CapturedLog;
let uncaught: unknown[];
beforeEach(async () => {
  log = await captureLog();
  uncaught = [];
  // Collects the errors that reach the zone's handler, so that a test can assert that none came
  // up.
  setZoneErrorHandler((error) => void uncaught.push(error));
});
afterEach(() => {
  cleanup();
  // Only the tooltip test fakes the timers, but restoring them here also covers a run in which it
  // fails halfway.
  vi.useRealTimers();
  setZoneErrorHandler(null);
});

/**
 * Sections decide which floor a tap must ask for: 3, 5 and 12 lie on 1f, 24 and 30 on 2f, 50 on
 * 3f.
 */
const floors = [
  { id: 1, slug: '1f', sections: [3, 5, 12] },
  { id: 2, slug: '2f', sections: [24, 30] },
  { id: 3, slug: '3f', sections: [50] },
];

/** The indicator in a dialog over a plain page, as the challenge dialog holds it. */
async function showNumbers(markers: MissionMarker[]) {
  const fixture = challengeFixture(floors);
  const view = renderScreens({ '/home': () => <main /> }, fixture.providers);
  let closed!: Promise<unknown>;
  // The dialog's promise settles only once the dialog closes, so it is stored for the caller and
  // not awaited. The void keeps the callback from returning it to act, which would otherwise wait
  // for it and never finish.
  await act(async () => void (closed = view.navigator.showDialog(() => <MissionNumberIndicator markers={markers} />, { name: 'challenge_dialog' })));
  const numbers = screen.getByTestId('bonus-numbers');
  // A function, so that each call queries the page as it is at that moment. getAllByRole throws
  // when there is no button.
  return { ...fixture, ...view, closed, numbers, buttons: () => within(numbers).getAllByRole('button') };
}

describe('MissionNumberIndicator', () => {
  it('with six bonus missions writes one warning and numbers the first five from 1, grey while coins are left and blue once taken, as their names say', async () => {
    const warn = vi.spyOn(Log(), 'w');
    // Sections 5 and 30 have no coins left, which makes the second and fifth buttons done. Section
    // 50 comes sixth and gets no button.
    const six = [
      bonusMarker(3, 100, 100),
      bonusMarker(5, 200, 100, { remaining: 0 }),
      bonusMarker(12, 300, 100),
      bonusMarker(24, 400, 100),
      bonusMarker(30, 500, 100, { remaining: 0 }),
      bonusMarker(50, 600, 100),
    ];
    const shown = await showNumbers(six);
    expect(shown.buttons().map((button) => [button.textContent, button.getAttribute('data-done')])).toEqual([
      ['1', 'false'],
      ['2', 'true'],
      ['3', 'false'],
      ['4', 'false'],
      ['5', 'true'],
    ]);
    // The colour's meaning is in the names too.
    expect(shown.buttons().map((button) => button.getAttribute('aria-label'))).toEqual([
      '보너스 미션 1, 획득 전',
      '보너스 미션 2, 획득 완료',
      '보너스 미션 3, 획득 전',
      '보너스 미션 4, 획득 전',
      '보너스 미션 5, 획득 완료',
    ]);
    // Compares the whole list of calls, so a warning repeated by a later render would fail here.
    expect(warn.mock.calls).toEqual([[['MissionNumberIndicator', ''], 'Currently we only support atmost 5 bonus coins.']]);
  });

  it("shows the last button's tooltip once when it appears, for a moment", async () => {
    // Faked before the render, because the tooltip's timeout is set when the indicator appears.
    vi.useFakeTimers();
    const shown = await showNumbers([bonusMarker(3, 100, 100), bonusMarker(12, 300, 100)]);
    expect(within(shown.numbers).getByRole('tooltip').textContent).toBe('눌러서 위치를 확인해 보세요.');
    act(() => void vi.advanceTimersByTime(TOOLTIP_MILLISECONDS));
    expect(within(shown.numbers).queryByRole('tooltip')).toBeNull();
    // The buttons are described by a separate span holding the same text, so the description stays
    // after the tooltip has gone.
    expect(shown.buttons().every((button) => button.getAttribute('aria-describedby') !== null)).toBe(true);
  });

  it("moves the map to a bonus marker on another floor: the floor with its markers first, then the marker's bubble, then the dialog closes", async () => {
    const shown = await showNumbers([bonusMarker(3, 100, 100), bonusMarker(24, 1461, 733)]);
    // Keeps changeFloor pending, so that the state between the floor change and the marker tap can
    // be examined.
    shown.map.holdFloorChangesUntilReleased(true);
    fireEvent.click(shown.buttons()[1] as HTMLElement);
    // An empty async act lets the waiting promises move on, here past the section lookup to the
    // held floor change.
    await act(async () => {});
    // Waiting for the floor: nothing tapped yet, the dialog still open.
    expect(shown.map.calls).toEqual([{ op: 'changeFloor', floor: '2f', isSyncMode: true }]);
    // Two entries: the home page and the dialog over it.
    expect(shown.navigator.entries).toHaveLength(2);
    // A second tap while it moves does nothing.
    fireEvent.click(shown.buttons()[0] as HTMLElement);
    await act(async () => {});
    // The first move has not ended, so its moving flag turns the second tap away before it asks
    // for a floor.
    expect(shown.map.calls).toHaveLength(1);

    await act(async () => shown.map.holdFloorChangesUntilReleased(false));
    // The map gets half of the marker's coordinate, 1461 / 2 = 730.5 and 733 / 2 = 366.5, while
    // the log line keeps the full values.
    expect(shown.map.calls).toEqual([
      { op: 'changeFloor', floor: '2f', isSyncMode: true },
      { op: 'handleTapEvent', x: 730.5, y: 366.5 },
    ]);
    expect(shown.map.currentFloor).toBe('2f');
    expect(log.infoLines).toContain('Move to position 1461.0, 733.0');
    await expect(shown.closed).resolves.toBeUndefined();
    expect(shown.navigator.entries).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });

  // In the second row 200.5 is halved to 100.25 and logged as it is, while the whole number 122 is
  // logged with a fraction, "122.0".
  it.each([
    { label: '1', floor: '1f', tap: { x: 50, y: 60 }, logged: 'Move to position 100.0, 120.0' },
    { label: '2', floor: '2f', tap: { x: 100.25, y: 61 }, logged: 'Move to position 200.5, 122.0' },
    { label: '3', floor: '3f', tap: { x: 150, y: 62 }, logged: 'Move to position 300.0, 124.0' },
  ])("the button reading $label moves to the list's marker in that place and logs its own coordinate", async ({ label, floor, tap, logged }) => {
    const shown = await showNumbers([bonusMarker(3, 100, 120), bonusMarker(24, 200.5, 122), bonusMarker(50, 300, 124)]);
    // Found by its printed number and not by its index, which ties what the shopper reads to the
    // marker the map moves to.
    const button = shown.buttons().find((candidate) => candidate.textContent === label);
    expect(button?.getAttribute('aria-label')).toBe(`보너스 미션 ${label}, 획득 전`);
    fireEvent.click(button as HTMLElement);
    await act(async () => {});
    expect(shown.map.calls).toEqual([
      { op: 'changeFloor', floor, isSyncMode: true },
      { op: 'handleTapEvent', ...tap },
    ]);
    expect(log.infoLines).toContain(logged);
  });

  it('takes floor 1 for a section the store does not know', async () => {
    // None of the three floors lists section 404, yet the marker is still tapped at half its
    // coordinate: 10.5 / 2 = 5.25.
    const shown = await showNumbers([bonusMarker(404, 10.5, 20)]);
    fireEvent.click(shown.buttons()[0] as HTMLElement);
    await act(async () => {});
    expect(shown.map.calls).toEqual([
      { op: 'changeFloor', floor: '1f', isSyncMode: true },
      { op: 'handleTapEvent', x: 5.25, y: 10 },
    ]);
    expect(log.infoLines).toContain('Move to position 10.5, 20.0');
  });

  it('shows nothing for no bonus missions', async () => {
    const shown = await showNumbers([]);
    // The one child left is the description span, which is rendered even without buttons.
    expect(shown.numbers.children).toHaveLength(1);
    expect(within(shown.numbers).queryByRole('tooltip')).toBeNull();
  });
});
