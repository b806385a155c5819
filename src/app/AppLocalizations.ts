/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly loading: string;
  // Settings pages
  readonly back: string;
  readonly settingsTitle: string;
  readonly settingsHaptic: string;
  readonly settingsHapticDescription: string;
  readonly settingsNotificationNote: string;
  readonly settingsTutorial: string;
  readonly settingsLoadingTimeTitle: string;
  readonly settingsNoLoadingTime: string;
  readonly close: string;
  readonly appInfoTitle: string;
  readonly appInfoVersion: string;
  readonly appInfoLatest: string;
  readonly appInfoTerms: string;
  readonly appInfoLocationTerms: string;
  readonly appInfoPrivacy: string;
  readonly appInfoOpenSource: string;
  readonly preferenceTagLabel: string;
  readonly preferenceAdd: string;
  preferenceRemove(tag: string): string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly loading = '불러오는 중';
  // Settings pages
  readonly back = '뒤로';
  readonly settingsTitle = '설정';
  readonly settingsHaptic = '진동 효과';
  readonly settingsHapticDescription = 'AR 모드가 있는 코너에 들어가면 진동으로 알려드려요.';
  readonly settingsNotificationNote = '오스트라앱 알림이 켜져 있는지 확인해 주세요.\n기기 설정에서 오스트라앱 알림을 허용해야 진동 알림을 받으실 수 있어요.';
  readonly settingsTutorial = '튜토리얼';
  readonly settingsLoadingTimeTitle = '로딩 시간';
  readonly settingsNoLoadingTime = 'NONE';
  readonly close = '닫기';
  readonly appInfoTitle = '앱 정보';
  readonly appInfoVersion = '버전 ';
  readonly appInfoLatest = '최신 버전입니다.';
  readonly appInfoTerms = '이용약관';
  readonly appInfoLocationTerms = '위치정보 이용약관';
  readonly appInfoPrivacy = '개인정보 처리방침';
  readonly appInfoOpenSource = '오픈소스 라이선스';
  readonly preferenceTagLabel = 'Tag';
  readonly preferenceAdd = '추가';
  preferenceRemove(tag: string): string {
    return `${tag} 삭제`;
  }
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
