import type { ReactNode } from 'react';
import { appLocalizationsDelegate, resolveLocale } from '../../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../../toolkit/troviString.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { NavigatorView } from '../../toolkit/NavigatorView.tsx';
import { fontStacks, troviTheme } from '../../toolkit/Theme.ts';
import { themeStyleSheet } from '../../toolkit/themeTokens.ts';
import { useDocumentStyleSheet } from '../../toolkit/useDocumentStyleSheet.ts';

const themeSheet = themeStyleSheet(troviTheme);

/**
 * The root view of a start that failed before the module's own root could be shown (storage, no
 * host, a step that never ended): the theme and the texts around a navigator that holds only the
 * error page. It needs none of the repositories, which may be the very thing that failed.
 */
export function ErrorPageRoot({ navigator }: { navigator: Navigator }): ReactNode {
  const strings = appLocalizationsDelegate.load(resolveLocale(globalThis.navigator?.language));
  useDocumentStyleSheet(themeSheet);
  return (
    <LocalizationsContext.Provider value={strings}>
      <div className="trovi-app" lang="ko" style={{ position: 'fixed', inset: 0, fontFamily: fontStacks[troviTheme.fontFamily], colorScheme: 'light' }}>
        <NavigatorView navigator={navigator} />
      </div>
    </LocalizationsContext.Provider>
  );
}
