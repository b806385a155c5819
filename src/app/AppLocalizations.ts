/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly pointHuntingSuccess: string;
  readonly pointHuntingUprightGuide: string;
  readonly pointHuntingServerFailure: string;
  readonly loading: string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly pointHuntingSuccess = '미션 성공!';
  readonly pointHuntingUprightGuide = '핸드폰을 세워서 펠로를 찾아보세요.';
  readonly pointHuntingServerFailure = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';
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
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      );
    }
    return new AppLocalizationsKo();
  },
};

/** Resolves the device's locale to a supported one: always Korean. */
export function resolveLocale(_deviceLocale: string | undefined): string {
  return 'ko';
}
