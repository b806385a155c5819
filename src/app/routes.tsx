import type { RouteBuilder } from '../toolkit/Navigator.ts';
import { PreHomePage } from '../screens/views/PreHomePage.tsx';
import { HomePlaceholderPage } from '../screens/views/HomePlaceholderPage.tsx';
import { ErrorPlaceholderPage } from '../screens/views/ErrorPlaceholderPage.tsx';

/** The named routes of the module; each push builds a new page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/': () => <PreHomePage />,
  '/pre-home': () => <PreHomePage />,
  // Until the home page arrives.
  '/home': () => <HomePlaceholderPage />,
  // Until the error page arrives.
  '/error': () => <ErrorPlaceholderPage />,
};
