/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly loading: string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly loading = '불러오는 중';
}

export const supportedLocales = ['ko'] as const;

/** Loads the string table of a locale; only Korean is supported. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return locale.split(/[-_]/)[0] === 'ko';
  },
  load(locale: string): AppLocalizations {
    if (!this.isSupported(locale)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}": the module's texts are in Korean ("ko") only`,
      );
    }
    return new AppLocalizationsKo();
  },
};

/** Resolves the device's locale to a supported one: always Korean. */
export function resolveLocale(_deviceLocale: string | undefined): string {
  return 'ko';
}
