/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly loading: string;
  /** Map bubbles after a tap on a marker, and the hint over a lone open coin. */
  readonly mapFlagTip: string;
  readonly mapBonusFlagTip: string;
  readonly mapCoinNotClickableTip: string;
  readonly mapBonusCoinNotClickableTip: string;
  readonly mapAlreadyEarnedTip: string;
  readonly mapArHint: string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly loading = '불러오는 중';
  readonly mapFlagTip = '코너를 방문하는 순간 알아서 \n펠로가 적립돼요.';
  readonly mapBonusFlagTip = '보너스 미션이 생겼어요! \n코너를 방문해 보세요.';
  readonly mapCoinNotClickableTip = '코너를 방문해 AR 모드를 켜보세요.';
  readonly mapBonusCoinNotClickableTip = '보너스 미션이 생겼어요! \nAR모드를 사용해 보세요.';
  readonly mapAlreadyEarnedTip = '이미 펠로를 획득했어요.';
  readonly mapArHint = '눌러서 AR 모드를 켜세요.';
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
