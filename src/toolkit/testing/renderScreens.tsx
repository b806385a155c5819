import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsKo } from '../AppLocalizations.ts';
import { LocalizationsContext } from '../troviString.ts';
import { Navigator, type RouteBuilder } from '../Navigator.ts';
import { NavigatorView } from '../NavigatorView.tsx';
import { MultiProvider, type ProviderSpec } from '../Providers.tsx';

/**
 * A module's screens for component tests: the given routes (the first is the initial one) and
 * providers, Korean strings, a navigator; `closes` counts the system pops that close the module.
 */
export function renderScreens(
  routes: Readonly<Record<string, RouteBuilder>>,
  providers: readonly ProviderSpec<unknown>[] = [],
): RenderResult & { navigator: Navigator; closes: () => number } {
  let closes = 0;
  const navigator = new Navigator(routes, () => void (closes += 1), Object.keys(routes)[0]);
  const view = (content: ReactNode) => (
    <MultiProvider providers={providers}>
      <LocalizationsContext.Provider value={new AppLocalizationsKo()}>{content}</LocalizationsContext.Provider>
    </MultiProvider>
  );
  const result = render(view(<NavigatorView navigator={navigator} />));
  return { ...result, navigator, closes: () => closes };
}
