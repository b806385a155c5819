import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { StartPage } from '../screens/views/StartPage.tsx';
import { PointHuntingPage } from '../pointhunting/PointHuntingPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <StartPage />,
  '/pre-home': () => <StartPage />,
  '/point_hunting': () => <PointHuntingPage />,
};
