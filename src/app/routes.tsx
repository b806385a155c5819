import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { StartPage } from '../screens/views/StartPage.tsx';
import { HomePlaceholderPage } from '../screens/views/HomePlaceholderPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <StartPage />,
  '/pre-home': () => <StartPage />,
  '/home': () => <HomePlaceholderPage />,
};
