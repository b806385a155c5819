import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { SimulatedForegroundService } from '../service/SimulatedForegroundService.ts';

const SHOWN = 8;

/** The service's latest calls from the module and the latest events it sent. */
export function ActivityLog({ service }: { service: SimulatedForegroundService }): ReactNode {
  useChangeNotifier(service);
  const calls = service.calls.slice(-SHOWN).reverse();
  const events = service.events.filter((e) => e.eventType !== 'cur_location' && e.eventType !== 'processed_location').slice(-SHOWN).reverse();
  return (
    <div className="activity">
      <div>
        <h4>Calls</h4>
        <ol>
          {calls.map((c, i) => (
            <li key={`${service.calls.length}-${i}`}>
              <code>{c.method}</code>
              {c.args !== undefined && c.args !== null ? <span className="muted"> {JSON.stringify(c.args)}</span> : null}
              <span className={typeof c.outcome === 'object' ? 'problem' : 'muted'}> → {typeof c.outcome === 'object' ? c.outcome.error : String(c.outcome)}</span>
            </li>
          ))}
          {calls.length === 0 ? <li className="muted">None yet</li> : null}
        </ol>
      </div>
      <div>
        <h4>Events</h4>
        <ol>
          {events.map((e, i) => (
            <li key={`${service.events.length}-${i}`} title={e.text}>
              <code>{e.eventType}</code>
              {e.delivered ? null : <span className="muted"> (no listener)</span>}
            </li>
          ))}
          {events.length === 0 ? <li className="muted">None yet</li> : null}
        </ol>
      </div>
    </div>
  );
}
