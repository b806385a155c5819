import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { DeviceVibrations } from '../device/DeviceVibrations.ts';

const time = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The device panel's line for the vibration motor: how often the module vibrated, and when last. */
export function VibrationIndicator({ vibrations }: { vibrations: DeviceVibrations }): ReactNode {
  useChangeNotifier(vibrations);
  const last = vibrations.last;
  return (
    <p className="status-line" aria-live="polite" data-testid="vibration-indicator">
      Vibration{' '}
      {last ? (
        // A new key restarts the pulse for each vibration.
        <span key={vibrations.all.length} className="pill pill-accent vibration-pulse" style={{ animationDuration: `${last.milliseconds}ms` }}>
          {vibrations.all.length}× · last {last.milliseconds} ms at {time.format(last.at)}
        </span>
      ) : (
        <span className="pill">none yet</span>
      )}
    </p>
  );
}
