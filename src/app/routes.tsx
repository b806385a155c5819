import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { StartPage } from '../screens/views/StartPage.tsx';
import { HomePanelPlaceholder } from '../screens/views/HomePanelPlaceholder.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <StartPage />,
  '/pre-home': () => <StartPage />,
  '/home': () => <HomePanelPlaceholder />,
};
