import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Analytics } from '../../analytics/Analytics.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { AppLocalizationsKo } from '../../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../../toolkit/troviString.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { NavigatorView } from '../../toolkit/NavigatorView.tsx';
import { MultiProvider, type ProviderSpec } from '../../toolkit/Providers.tsx';

/** An analytics sink that keeps what it was told, as "name: parameter". */
export class RecordingAnalytics implements Analytics {
  readonly events: string[] = [];
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    // A null parameter is written out as text: "name: null".
    this.events.push(`${name}: ${parameter}`);
  }
  async setCurrentScreen(): Promise<void> {}
}

/**
 * Renders `page` as the route "/home" below the given providers, the analytics root and the
 * strings; "/elsewhere" is an empty page to go to.
 */
export function renderPage(page: () => ReactNode, providers: ProviderSpec<unknown>[] = []) {
  const analytics = new RecordingAnalytics();
  const navigator = new Navigator({ '/home': page, '/elsewhere': () => null }, () => {}, '/home');
  const rendered = render(
    <MultiProvider providers={[{ kind: 'value', type: AnalyticsRoot, value: new AnalyticsRoot([analytics]) }, ...providers]}>
      <LocalizationsContext.Provider value={new AppLocalizationsKo()}>
        <NavigatorView navigator={navigator} />
      </LocalizationsContext.Provider>
    </MultiProvider>,
  );
  return { ...rendered, analytics, navigator };
}
