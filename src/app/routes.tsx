import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { AppInfoPage } from '../screens/views/AppInfoPage.tsx';
import { CalibrateLocationPage } from '../screens/views/CalibrateLocationPage.tsx';
import { PreferencePage } from '../screens/views/PreferencePage.tsx';
import { SettingsPage } from '../screens/views/SettingsPage.tsx';
import { StartPage } from '../screens/views/StartPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <StartPage />,
  '/pre-home': () => <StartPage />,
  '/preference': () => <PreferencePage />,
  '/settings': () => <SettingsPage />,
  '/app_info': () => <AppInfoPage />,
  '/calibrate_location': () => <CalibrateLocationPage />,
};
