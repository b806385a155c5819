import type { ReactNode } from 'react';
import type { HostController } from './HostController.ts';
import { DevicePanel } from './ui/DevicePanel.tsx';
import { PhoneFrame } from './ui/PhoneFrame.tsx';

/** The host application's page: the phone with the host's screen or the module, beside the device panel. */
export function HostApp({ controller }: { controller: HostController }): ReactNode {
  return (
    <div className="host-page">
      <header className="host-page-bar">
        <span className="host-page-title">
          <b>Ostra</b> host
        </span>
        <span className="host-page-sub">Trovi module · simulated device and foreground service</span>
      </header>
      <div className="host-layout">
        <PhoneFrame controller={controller} />
        <DevicePanel controller={controller} />
      </div>
    </div>
  );
}
