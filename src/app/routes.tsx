import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { AppInfoPage } from '../screens/views/AppInfoPage.tsx';
import { CalibrateLocationPage } from '../screens/views/CalibrateLocationPage.tsx';
import { PreferencePage } from '../screens/views/PreferencePage.tsx';
import { SettingsPage } from '../screens/views/SettingsPage.tsx';
import { ErrorPage } from '../screens/views/ErrorPage.tsx';
import { DeveloperSettingPage } from '../screens/views/DeveloperSettingPage.tsx';
import { DEVELOPER_PAGE_ALLOWED } from '../platform/buildFlags.ts';
import { PreHomePage } from '../screens/views/PreHomePage.tsx';
import { HomePage } from '../screens/views/HomePage.tsx';
import { PointHuntingPage } from '../pointhunting/PointHuntingPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <PreHomePage />,
  '/pre-home': () => <PreHomePage />,
  '/home': () => <HomePage />,
  '/preference': () => <PreferencePage />,
  '/settings': () => <SettingsPage />,
  '/app_info': () => <AppInfoPage />,
  '/calibrate_location': () => <CalibrateLocationPage />,
  '/error': () => <ErrorPage />,
  // A production build has no developer page: it switches the backend and signs members in without a password.
  ...(DEVELOPER_PAGE_ALLOWED ? { '/developer_setting': () => <DeveloperSettingPage /> } : {}),
  '/point_hunting': () => <PointHuntingPage />,
};
