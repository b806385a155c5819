/*
 * Wraps the routed pages in what they look up from above: the view models and repositories by
 * type, then the Korean strings by context. The navigator comes in from the caller, so whoever
 * holds it can push routes from outside the tree. The toast view sits beside the navigator view,
 * not inside a route, so a route change does not replace it.
 */
import type { ReactNode } from 'react';
import { MultiProvider } from '../toolkit/Providers.tsx';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import type { Navigator } from '../toolkit/Navigator.ts';
import { ToastView } from '../toolkit/ToastView.tsx';
import { toaster } from '../toolkit/Toaster.ts';
import { fontStacks, troviTheme } from '../toolkit/Theme.ts';
import { themeStyleSheet } from '../toolkit/themeTokens.ts';
import { useDocumentStyleSheet } from '../toolkit/useDocumentStyleSheet.ts';
import { appLocalizationsDelegate, resolveLocale } from '../toolkit/AppLocalizations.ts';
import { dependencyProvider } from './dependencyProvider.ts';
import { LocalizationsContext } from '../toolkit/troviString.ts';

/**
 * Built once at module load, so every render passes the same value to the style sheet hook.
 */
const themeSheet = themeStyleSheet(troviTheme);

/** The root view: the providers around the routed application, in the one Korean theme. */
export function Trovi({ title, appNavigator }: { title: string; appNavigator: Navigator }): ReactNode {
  // This is the browser's navigator, not `appNavigator`; where none exists, `resolveLocale`
  // receives undefined.
  const strings = appLocalizationsDelegate.load(resolveLocale(globalThis.navigator?.language));
  useDocumentStyleSheet(themeSheet);
  return (
    <MultiProvider providers={dependencyProvider()}>
      <LocalizationsContext.Provider value={strings}>
        <div
          className="trovi-app"
          data-title={title}
          lang="ko"
          style={{
            position: 'fixed',
            inset: 0,
            fontFamily: fontStacks[troviTheme.fontFamily],
            colorScheme: 'light',
            ['--trovi-animation-ms' as string]: '200ms',
          }}
        >
          <NavigatorView navigator={appNavigator} />
          <ToastView toaster={toaster} />
        </div>
      </LocalizationsContext.Provider>
    </MultiProvider>
  );
}
