/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly permissionFailureTitle: string;
  readonly permissionFailureBody: string;
  readonly permissionFailureConfirm: string;
  readonly conditionCheckTitle: string;
  readonly conditionCheckBody: string;
  readonly conditionCheckWifi: string;
  readonly conditionCheckLocation: string;
  readonly conditionCheckOn: string;
  readonly conditionCheckOff: string;
  readonly conditionCheckWifiHint: string;
  readonly conditionCheckLocationHint: string;
  readonly conditionCheckClose: string;
  readonly loading: string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly permissionFailureTitle = '권한 설정이 필요합니다.';
  readonly permissionFailureBody =
    "해당 서비스를 이용하기 위해선 신체 활동 권한, 위치 권한, 배터리 무제한 사용을 모두 허용해야 합니다. 다시 접속을 시도할 때 '허용'을 선택해주세요.";
  readonly permissionFailureConfirm = '확인';
  readonly conditionCheckTitle = '설정 확인';
  readonly conditionCheckBody = '오스트라 매장 안에서 내 위치를 인식하기 위한 설정이 필요합니다.';
  readonly conditionCheckWifi = 'Wi-Fi';
  readonly conditionCheckLocation = '위치';
  readonly conditionCheckOn = '켜짐';
  readonly conditionCheckOff = '꺼짐';
  readonly conditionCheckWifiHint = '기기 설정에서 Wi-Fi 켜기';
  readonly conditionCheckLocationHint = '기기 설정에서 위치 켜기';
  readonly conditionCheckClose = '닫기';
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
