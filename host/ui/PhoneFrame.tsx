import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';
import { HostHome } from './HostHome.tsx';
import { phoneScale } from './phoneScale.ts';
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

/** Whether the phone is scaled to fit the window: the journeys ask for it at its actual size (`?phone=actual`). */
function fitsWindow(): boolean {
  return new URLSearchParams(window.location.search).get('phone') !== 'actual';
}

/** The gap between the phone and its caption, and the room kept under the caption. */
const CAPTION_GAP = 10;
const BOTTOM_MARGIN = 16;

interface Fit {
  scale: number;
  width: number;
  height: number;
}

/**
 * The scale at which the whole phone fits the window's height (1 when it fits as it is), kept up
 * to date as the window or the phone's size changes. The phone keeps its own size inside (the
 * module's screen stays its logical size); only its picture is scaled.
 */
function usePhoneFit(enabled: boolean, phone: RefObject<HTMLDivElement | null>, caption: RefObject<HTMLElement | null>): Fit | null {
  const [fit, setFit] = useState<Fit | null>(null);
  useLayoutEffect(() => {
    const element = phone.current;
    if (!enabled || !element) return;
    const measure = () => {
      // The layout row around the phone does not move with scrolling (the phone itself is sticky).
      const row = element.closest('.host-layout') ?? element.parentElement;
      if (!row) return;
      const top = row.getBoundingClientRect().top + window.scrollY + parseFloat(getComputedStyle(row).paddingTop || '0');
      const below = (caption.current?.offsetHeight ?? 0) + CAPTION_GAP + BOTTOM_MARGIN;
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      const scale = phoneScale({ windowHeight: window.innerHeight, top, phoneHeight: height, below });
      setFit((last) => (last && last.scale === scale && last.width === width && last.height === height ? last : { scale, width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [enabled, phone, caption]);
  return enabled ? fit : null;
}

/** The phone: status bar, the screen (the host's own or the module, with system screens above) and the keys. */
export function PhoneFrame({ controller }: { controller: HostController }): ReactNode {
  useChangeNotifier(controller);
  const device = useChangeNotifier(controller.device);
  const time = useClock();
  const { width, height } = device.phoneSize;
  const [fitEnabled] = useState(fitsWindow);
  const phone = useRef<HTMLDivElement>(null);
  const caption = useRef<HTMLElement>(null);
  const fit = usePhoneFit(fitEnabled, phone, caption);
  const scaled = fit !== null && fit.scale < 1;
  return (
    <figure className="phone-figure" data-phone-scale={fit?.scale ?? 1}>
      <div className="phone-fit" style={scaled ? { width: fit.width * fit.scale, height: fit.height * fit.scale } : undefined}>
        <div ref={phone} className="phone" style={scaled ? { transform: `scale(${fit.scale})`, transformOrigin: 'top left' } : undefined}>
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
      </div>
      <figcaption ref={caption}>
        {device.phoneSize.name} · {width} × {height}
        {scaled ? ` · shown at ${Math.round(fit.scale * 100)} %` : null}
      </figcaption>
    </figure>
  );
}
