/** The module's fixed texts. Korean is the only language. */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly loading: string;
  /** Section panel: the title outside every section. */
  readonly outOfCorner: string;
  /** Section panel: a section without promotion products. */
  readonly noPromotionProducts: string;
  /** Section panel: the word before the promotion period. */
  readonly promotionProducts: string;
  /** Product list: the title above the reviews. */
  readonly bestReviewsTitle: string;
  /** Product list: after a price. */
  readonly won: string;
  /** Product list: after the like count. */
  readonly likeCountUnit: string;
  /** Docent button names (for screen readers). */
  readonly docentPlay: string;
  readonly docentStop: string;
}

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly appTitle = '트로비';
  readonly loading = '불러오는 중';
  readonly outOfCorner = '코너 밖입니다.';
  readonly noPromotionProducts = '전단상품이 없어요.';
  readonly promotionProducts = '전단상품';
  readonly bestReviewsTitle = '제일 도움되는 리뷰 맛보기';
  readonly won = '원';
  readonly likeCountUnit = '개';
  readonly docentPlay = '오디오 가이드 듣기';
  readonly docentStop = '오디오 가이드 멈추기';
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
