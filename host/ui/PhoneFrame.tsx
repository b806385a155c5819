/*
 * Draws the phone around whatever is on its screen: a status bar reflecting the device's switches,
 * the host's home or the module's frame, and the keys. The controller decides which of the two
 * screens is mounted, and the system layer is rendered after it in both cases. Device changes and
 * a clock timer redraw the frame as well.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';
import { HostHome } from './HostHome.tsx';
import { ModuleFrame } from './ModuleFrame.tsx';
import { SystemLayer } from './SystemLayer.tsx';

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The clock shows minutes only, so a tick every 15 seconds keeps it at most about that far
    // behind.
    const timer = setInterval(() => setNow(new Date()), 15_000);
    // Without this the interval would go on setting state after the phone is unmounted.
    return () => clearInterval(timer);
  }, []);
  return now.toLocaleTimeString('ko-KR', { hour: '2-digit', minute: '2-digit', hour12: false });
}

/** The phone: status bar, the screen (the host's own or the module, with system screens above) and the keys. */
export function PhoneFrame({ controller }: { controller: HostController }): ReactNode {
  useChangeNotifier(controller);
  const device = useChangeNotifier(controller.device);
  const time = useClock();
  // These dimensions apply to the screen section alone; the status bar and keys lie outside them.
  const { width, height } = device.phoneSize;
  // The session number as key makes React discard the old iframe and mount a new one when the
  // number changes, even if the module counts as open before and after. With location off its icon
  // disappears, while Wi-Fi off turns the icon into an outline; the airplane appears only when the
  // module's network is cut.
  return (
    <figure className="phone-figure">
      <div className="phone">
        <div className="phone-status" aria-hidden="true">
          <span>{time}</span>
          <span className="phone-icons">
            {device.locationEnabled ? (
              <svg viewBox="0 0 12 16" width="9" height="12" className="status-icon">
                <path d="M6 0a6 6 0 0 0-6 6c0 4.5 6 10 6 10s6-5.5 6-10a6 6 0 0 0-6-6zm0 8.5A2.5 2.5 0 1 1 6 3.5a2.5 2.5 0 0 1 0 5z" fill="currentColor" />
              </svg>
            ) : null}
            <svg viewBox="0 0 24 18" width="15" height="11" className={`status-icon${device.wifiEnabled ? '' : ' off'}`}>
              {device.wifiEnabled ? (
                <path d="M12 18 0 5.5A17 17 0 0 1 12 0a17 17 0 0 1 12 5.5z" fill="currentColor" />
              ) : (
                <path d="M12 18 0 5.5A17 17 0 0 1 12 0a17 17 0 0 1 12 5.5z" fill="none" stroke="currentColor" strokeWidth="2" />
              )}
            </svg>
            {device.moduleNetworkEnabled ? null : <span className="status-airplane">✈</span>}
            <span className="battery" />
          </span>
        </div>
        <section className="phone-screen" aria-label="phone" style={{ width, height }}>
          {controller.isModuleOpen ? <ModuleFrame key={controller.sessionNumber} controller={controller} /> : <HostHome controller={controller} />}
          <SystemLayer controller={controller} />
        </section>
        <nav className="phone-keys" aria-label="phone keys">
          <button type="button" aria-label="Back" onClick={() => void controller.backKey()}>
            ◁
          </button>
          <span aria-hidden="true">○</span>
          <span aria-hidden="true">▢</span>
        </nav>
      </div>
      <figcaption>
        {device.phoneSize.name} · {width} × {height}
      </figcaption>
    </figure>
  );
}
