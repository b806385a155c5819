// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HostPreferences } from '../HostPreferences.ts';
import { TimedVoice } from '../service/DocentVoice.ts';
import { SimApiClient } from '../service/SimApiClient.ts';
import { SimulatedForegroundService } from '../service/SimulatedForegroundService.ts';
import { ActivityLog } from './ActivityLog.tsx';

// Without this the next test would find two lists of the same name, and getByRole throws on more
// than one match.
afterEach(cleanup);

/** A service that is never started: the test sends its events itself, none reaches a server. */
function service(): SimulatedForegroundService {
  return new SimulatedForegroundService({
    resources: () => null,
    sim: new SimApiClient('http://127.0.0.1:9'),
    simulatorToken: () => null,
    preferences: new HostPreferences({ load: () => null, save: () => {} }),
    positioningAvailable: () => true,
    voice: new TimedVoice(1, 0),
    // The clock stands still, so the entries' times cannot tell them apart.
    now: () => Date.parse('2026-12-16T03:00:00Z'),
  });
}

/**
 * Looks inside the events list alone, because the calls list has items too, if only its "None
 * yet".
 */
const lines = (): HTMLElement[] => within(screen.getByRole('list', { name: 'Events to the module' })).getAllByRole('listitem');

describe('the activity log', () => {
  it.each([
    ['a position event the list leaves out', 'cur_location'],
    ['an event the list shows', 'has_docent'],
  ])('keeps the lines it shows when %s comes, newest first', (_name, eventType) => {
    const log = service();
    render(<ActivityLog service={log} />);
    act(() => {
      log.emit('is_playing', false);
      log.emit('has_docent', true);
    });
    const before = lines();
    expect(before.map((line) => line.querySelector('code')?.textContent)).toEqual(['has_docent', 'is_playing']);
    act(() => void log.emit(eventType, eventType === 'cur_location' ? { x: 1, y: 2 } : false));
    const after = lines();
    // The same elements, not new ones: a line is built once, not again at every event.
    expect(after.at(-1)).toBe(before.at(-1));
    // Counted from the end, because a new line enters at the front and shifts the indexes from the
    // start.
    expect(after.at(-2)).toBe(before.at(-2));
    // The position checkbox starts off, so cur_location adds no line and 2 remain; has_docent
    // makes 3.
    expect(after).toHaveLength(eventType === 'cur_location' ? 2 : 3);
  });

  it('keeps its lines once the service keeps no more entries and drops the oldest', () => {
    const log = service();
    render(<ActivityLog service={log} />);
    // The service keeps the last 500 entries.
    act(() => {
      // Entries 0 to 499 are logged and the panel shows the latest 60: 499 at the top, 440 at the
      // bottom.
      for (let i = 0; i < 500; i++) log.emit('has_docent', i % 2 === 0);
    });
    const before = lines();
    act(() => void log.emit('is_playing', true));
    const after = lines();
    expect(after[0]?.querySelector('code')?.textContent).toBe('is_playing');
    expect(after[1]).toBe(before[0]);
    // The new event pushes entry 440 out of the 60 shown, so the bottom line is now 441, which was
    // second from the bottom before.
    expect(after.at(-1)).toBe(before.at(-2));
  });
});
