import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { lazyView } from '../toolkit/lazyView.tsx';
import { ErrorPage } from '../screens/views/ErrorPage.tsx';
import { DeveloperSettingPage } from '../screens/views/DeveloperSettingPage.tsx';
import { DEVELOPER_PAGE_ALLOWED } from '../platform/buildFlags.ts';
import { PreHomePage } from '../screens/views/PreHomePage.tsx';
import { HomePage } from '../screens/views/HomePage.tsx';

// The pages after the home page come with a later chunk each (the home page preloads them).
const AppInfoPage = lazyView(new LazyModule(() => import('../screens/views/AppInfoPage.tsx')), (page) => page.AppInfoPage);
const CalibrateLocationPage = lazyView(new LazyModule(() => import('../screens/views/CalibrateLocationPage.tsx')), (page) => page.CalibrateLocationPage);
const PreferencePage = lazyView(new LazyModule(() => import('../screens/views/PreferencePage.tsx')), (page) => page.PreferencePage);
const SettingsPage = lazyView(new LazyModule(() => import('../screens/views/SettingsPage.tsx')), (page) => page.SettingsPage);
const PointHuntingPage = lazyView(new LazyModule(() => import('../pointhunting/PointHuntingPage.tsx')), (page) => page.PointHuntingPage);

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
