import { useState, type ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { SimulatedForegroundService } from '../service/SimulatedForegroundService.ts';

const SHOWN = 60;
const POSITION_EVENTS = new Set(['cur_location', 'processed_location']);

const time = (at: number): string => {
  const d = new Date(at);
  // The locale format stops at seconds, so the milliseconds are added by hand, padded to three
  // digits: 7 ms gives ".007".
  return `${d.toLocaleTimeString('en-GB', { hour12: false })}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};

/**
 * A key for each logged entry that stays with it while newer entries push it down the list and
 * older ones leave it: positions by count would change every key at each new entry once a list is
 * filtered or full, and every line would be built and laid out again.
 */
const entryKeys = new WeakMap<object, number>();
let nextEntryKey = 0;
function keyOf(entry: object): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

/** The "data" of an event text {"event_type", "data"}, as compact JSON; the text itself when it is no such object. */
function eventData(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    // typeof null is also 'object', so the truthiness test must come before `in`, which throws on
    // null. Valid JSON without "data", such as a bare number, falls through to the raw text.
    if (parsed && typeof parsed === 'object' && 'data' in parsed) return JSON.stringify(parsed.data);
  } catch {
    // a malformed event text: shown as it is
  }
  return text;
}

/** The service's latest calls from the module and the latest events it sent, with their times and data. */
export function ActivityLog({ service }: { service: SimulatedForegroundService }): ReactNode {
  useChangeNotifier(service);
  const [positions, setPositions] = useState(false);
  const calls = service.calls.slice(-SHOWN).reverse();
  const events = service.events
    .filter((e) => positions || !POSITION_EVENTS.has(e.eventType))
    .slice(-SHOWN)
    .reverse();
  return (
    <div className="activity">
      <div className="activity-tools">
        <label className="compact">
          <input type="checkbox" checked={positions} onChange={(e) => setPositions(e.target.checked)} /> Position events
        </label>
        <span className="muted small">
          {service.calls.length} calls · {service.events.length} events
        </span>
        <button type="button" onClick={() => service.clearLog()} disabled={service.calls.length === 0 && service.events.length === 0}>
          Clear
        </button>
      </div>
      <div className="activity-list">
        <h4>Calls from the module</h4>
        <ol aria-label="Calls from the module">
          {calls.map((c) => (
            <li key={keyOf(c)}>
              <time className="muted">{time(c.at)}</time> <code>{c.method}</code>
              {c.args !== undefined && c.args !== null ? <span className="muted"> {JSON.stringify(c.args)}</span> : null}
              <span className={typeof c.outcome === 'object' ? 'problem' : 'muted'}>
                {' '}
                → {typeof c.outcome === 'object' ? c.outcome.error : String(c.outcome)}
              </span>
            </li>
          ))}
          {calls.length === 0 ? <li className="muted">None yet</li> : null}
        </ol>
      </div>
      <div className="activity-list">
        <h4>Events to the module</h4>
        <ol aria-label="Events to the module">
          {events.map((e) => {
            const data = eventData(e.text);
            return (
              <li key={keyOf(e)} title={data}>
                <time className="muted">{time(e.at)}</time> <code>{e.eventType}</code> <span className="event-data">{data}</span>
                {e.delivered ? null : <span className="muted"> (no listener)</span>}
              </li>
            );
          })}
          {events.length === 0 ? <li className="muted">None yet</li> : null}
        </ol>
      </div>
    </div>
  );
}
