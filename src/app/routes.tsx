import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { StartPage } from '../screens/views/StartPage.tsx';
import { HomePage } from '../screens/views/HomePage.tsx';
import { PointHuntingStandInPage } from '../screens/views/PointHuntingStandInPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <StartPage />,
  '/pre-home': () => <StartPage />,
  '/home': () => <HomePage />,
  // Until the AR page is built: a plain page with the route's arguments.
  '/point_hunting': () => <PointHuntingStandInPage />,
};
