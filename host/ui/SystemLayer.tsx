/*
 * Turns the controller's list of open system screens into components, one for each entry. A screen
 * object carries its own callbacks, so a dialog reports back through `answer` or `close`, and the
 * layer redraws when the system notifies of a change.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import type { HostController } from '../HostController.ts';
import { BarcodeScreen } from './BarcodeScreen.tsx';
import { BatteryDialog } from './BatteryDialog.tsx';
import { PermissionDialog } from './PermissionDialog.tsx';
import { SettingsScreen } from './SettingsScreen.tsx';

/** The system's and the host's screens over the module, newest on top. */
export function SystemLayer({ controller }: { controller: HostController }): ReactNode {
  const system = useChangeNotifier(controller.system);
  const appName = controller.device.packageInfo.appName;
  return (
    <>
      {system.screens.map((screen) => {
        // Permission and battery screens are answered with yes or no, while settings and barcode
        // screens are only closed. Keying by `id` keeps two open screens of the same kind apart.
        switch (screen.kind) {
          case 'permission':
            return <PermissionDialog key={screen.id} appName={appName} permission={screen.permission} onAnswer={(allow) => screen.answer(allow)} />;
          case 'battery':
            return <BatteryDialog key={screen.id} appName={appName} onAnswer={(allow) => screen.answer(allow)} />;
          case 'settings':
            return <SettingsScreen key={screen.id} device={controller.device} setting={screen.setting} onBack={() => screen.close()} />;
          case 'barcode':
            return <BarcodeScreen key={screen.id} session={controller.session} onClose={() => screen.close()} />;
        }
        // A kind without a case above draws nothing.
        return null;
      })}
    </>
  );
}
