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
  readonly pointHuntingSuccess: string;
  readonly pointHuntingUprightGuide: string;
  readonly pointHuntingServerFailure: string;
  /** The AR page's one-line instruction once a coin is in view. */
  readonly pointHuntingTapCoin: string;
  /** The points of a finished hunt under "미션 성공!": "+30 펠로". */
  pointHuntingPointsEarned(points: number): string;
  /** The AR page without the camera's picture. */
  readonly pointHuntingCameraOff: string;
  readonly loading: string;
  // Scoreboard and challenge dialog
  /** The points unit after a score. */
  readonly challengePointUnit: string;
  readonly challengeTitle: string;
  readonly challengeArMissions: string;
  readonly challengeVisitMissions: string;
  readonly challengeNoMission: string;
  readonly challengeBonusMissions: string;
  readonly challengeNoBonusMission: string;
  readonly challengeBonusNumberTooltip: string;
  readonly challengeAvailablePello: string;
  readonly challengePelloNote: string;
  readonly challengeUsePello: string;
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
  // Error page
  readonly errorPageMessage: string;
  readonly errorPageConfirm: string;
  /** Follows the number of taps still needed. */
  readonly errorPageTapsToDeveloperMode: string;
  /** The error page when the server could not be reached: the phone's connection is the problem. */
  readonly errorPageConnectionMessage: string;
  /** The error page when the phone's storage is full and nothing kept could be used. */
  readonly errorPageStorageFullMessage: string;
  /** The error page when the browser's storage cannot be opened. */
  readonly errorPageStorageMessage: string;
  /** The error page when no host application answers (the module opened on its own). */
  readonly errorPageNoHostMessage: string;
  /** The error page when another part of the start did not come up. */
  readonly errorPageStartupMessage: string;
  /** The error page's button that runs the start again. */
  readonly errorPageRetry: string;
  // Developer page
  readonly developerTitle: string;
  readonly developerSelectServer: string;
  readonly developerRestart: string;
  readonly developerSelectIpsMode: string;
  readonly developerSimulFile: string;
  readonly developerFileHint: string;
  readonly developerMemberIdSignIn: string;
  readonly developerIdHint: string;
  readonly developerSignIn: string;
  readonly developerUserTestSignIn: string;
  readonly developerNoSuchServer: string;
  readonly developerNoSuchMode: string;
  /** Followed by the error's text. */
  readonly developerSignInFailed: string;
  // Walk-through and tutorial dialog
  readonly tutorialNext: string;
  readonly tutorialScoreboardScore: string;
  readonly tutorialScoreboardGoal: string;
  readonly tutorialScoreboardUnit: string;
  readonly tutorialScoreboardMessage: string;
  readonly tutorialHowtoGetMoney: string;
  readonly tutorialArMode: string;
  readonly tutorialBonusMission: string;
  readonly tutorialDialogCaptions: readonly [string, string, string, string];
  readonly tutorialDialogClose: string;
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
  /** The home page's notice while the module runs on the store data kept on the device. */
  offlineNotice(storeDataTime: string): string;
  /** The same notice when the kept store data is used because the phone's storage is full. */
  storageFullNotice(storeDataTime: string): string;
  /** Map bubbles after a tap on a marker, and the hint over a lone open coin. */
  readonly mapFlagTip: string;
  readonly mapBonusFlagTip: string;
  readonly mapCoinNotClickableTip: string;
  readonly mapBonusCoinNotClickableTip: string;
  readonly mapAlreadyEarnedTip: string;
  readonly mapArHint: string;
  /** The caption beside the shopper's marker while their position has stopped coming. */
  readonly mapStaleCaption: string;
  // Texts for assistive technology (screen readers)
  /** The map's text alternative: the store's floor shown, then where the shopper is. */
  mapTextAlternative(storeName: string, floor: string, whereabouts: string): string;
  /** A floor slug as spoken: "1f" → "1층", "b1" → "지하 1층". */
  mapFloorName(floorSlug: string): string;
  mapUserInCorner(cornerName: string): string;
  /** Where the shopper was last known, while positions have stopped coming. */
  mapUserNearCorner(cornerName: string): string;
  readonly mapPositionStale: string;
  mapUserOnFloor(floor: string): string;
  readonly mapUserOutsideCorners: string;
  readonly mapUserOutsideStore: string;
  /** The scoreboard button: today's score against today's goal. */
  scoreboardLabel(score: number, goal: number): string;
  readonly challengeTodayScore: string;
  /** A bonus mission's number in the challenge dialog, with whether its coins are all taken. */
  bonusNumberLabel(number: number, done: boolean): string;
  // Home page and its shopping dialogs
  /** The out-of-store bubble; the store's Korean name goes in front. */
  homeOutOfStore(storeName: string): string;
  /** A points total: "총 300점". */
  homeTotalPoints(points: number): string;
  readonly homeMissionsLoading: string;
  readonly homeStartExploring: string;
  readonly homeConfirm: string;
  readonly homeEndQuestion: string;
  readonly homeKeepGame: string;
  readonly homeEndGame: string;
  /** Shown in the shopping-end dialog when the service could not be stopped; the retry button. */
  readonly homeEndGameFailed: string;
  readonly homeEndGameRetry: string;
  /** Accessible names of the home page's round buttons and of the floor selector. */
  readonly homeExit: string;
  readonly homeSettings: string;
  readonly homeCurrentPosition: string;
  readonly homeConditionWarning: string;
  readonly homeFloors: string;
  homeFloor(floorNumber: number): string;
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
  readonly pointHuntingSuccess = '미션 성공!';
  readonly pointHuntingUprightGuide = '핸드폰을 세워서 펠로를 찾아보세요.';
  readonly pointHuntingServerFailure = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';
  readonly pointHuntingTapCoin = '코인을 눌러 잡으세요';
  pointHuntingPointsEarned(points: number): string {
    return `+${points} 펠로`;
  }
  readonly pointHuntingCameraOff = '카메라가 꺼져 있어요. 화면의 코인을 눌러 그대로 잡을 수 있어요.';
  readonly loading = '불러오는 중';
  // Scoreboard and challenge dialog
  readonly challengePointUnit = '점';
  readonly challengeTitle = '주간 펠로';
  readonly challengeArMissions = 'AR 모드로 펠로를 모아보세요.';
  readonly challengeVisitMissions = '코너를 방문해 펠로를 모아보세요.';
  readonly challengeNoMission = '지금은 획득 가능한 펠로 미션이 없습니다.';
  readonly challengeBonusMissions = '보너스 미션이 생겼어요!';
  readonly challengeNoBonusMission = '아직은 보너스 미션이 없어요.';
  readonly challengeBonusNumberTooltip = '눌러서 위치를 확인해 보세요.';
  readonly challengeAvailablePello = '사용 가능 펠로';
  readonly challengePelloNote = '펠로는 별도의 소멸 정책을 적용하며 적립 조건에 따라 사용기한이 다를 수 있습니다.';
  readonly challengeUsePello = '사용하기';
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
  readonly errorPageMessage = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';
  readonly errorPageConfirm = '확인';
  readonly errorPageTapsToDeveloperMode = '번 더 클릭하면 개발자모드에 진입합니다.';
  readonly errorPageConnectionMessage =
    '휴대폰이 인터넷에 연결되어 있지 않아 \n매장 정보를 불러오지 못했어요. \nWi-Fi나 모바일 데이터를 확인하고 \n다시 시도해 주세요.';
  readonly errorPageStorageFullMessage = '휴대폰의 저장 공간이 부족해 \n서비스를 시작할 수 없어요. \n저장 공간을 확보한 뒤 \n다시 접속해 주세요.';
  readonly errorPageStorageMessage = '휴대폰의 저장소를 열 수 없어 \n서비스를 시작할 수 없어요. \n잠시 후 다시 시도해 주세요.';
  readonly errorPageNoHostMessage = '트로비는 오스트라 앱 안에서 \n이용할 수 있어요. \n오스트라 앱에서 다시 열어 주세요.';
  readonly errorPageStartupMessage = '트로비를 시작하지 못했어요. \n잠시 후 다시 시도해 주세요.';
  readonly errorPageRetry = '다시 시도';
  readonly developerTitle = '개.발.자.모.드.';
  readonly developerSelectServer = 'Select API server';
  readonly developerRestart = 'Restart App';
  readonly developerSelectIpsMode = 'Select IPS mode';
  readonly developerSimulFile = 'Simul file';
  readonly developerFileHint = '  File';
  readonly developerMemberIdSignIn = 'MemberId signin';
  readonly developerIdHint = '  ID';
  readonly developerSignIn = 'sign in';
  readonly developerUserTestSignIn = 'UT3 용 로그인 \n(TQ7171 다음 숫자 3자리, \n예: 002)';
  readonly developerNoSuchServer = 'Enter available server url';
  readonly developerNoSuchMode = 'Enter available mode';
  readonly developerSignInFailed = 'sign in failed, ';
  readonly tutorialNext = '다음';
  readonly tutorialScoreboardScore = '100';
  readonly tutorialScoreboardGoal = '/1900';
  readonly tutorialScoreboardUnit = '점';
  readonly tutorialScoreboardMessage = '내가 모은 펠로와 오늘의 \n목표를 확인할 수 있어요.';
  readonly tutorialHowtoGetMoney = '코너를 방문하는 순간 알아서 펠로가 적립돼요.';
  readonly tutorialArMode = '더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.';
  readonly tutorialBonusMission = '(이건 비밀인데…🤫) 가끔은 보너스 미션이 나타나기도 해요.';
  readonly tutorialDialogCaptions = [
    '점포를 방문해 펠로를 모아보세요 🏃 현재는 무린점에서만 경험해보실 수 있어요.',
    '내가 모은 펠로와 오늘의 목표를 확인할 수 있어요.',
    '코너를 방문하는 순간 알아서 펠로가 적립돼요.',
    '더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.',
  ] as const;
  readonly tutorialDialogClose = '닫기';
  readonly outOfCorner = '코너 밖입니다.';
  readonly noPromotionProducts = '전단상품이 없어요.';
  readonly promotionProducts = '전단상품';
  readonly bestReviewsTitle = '제일 도움되는 리뷰 맛보기';
  readonly won = '원';
  readonly likeCountUnit = '개';
  readonly docentPlay = '오디오 가이드 듣기';
  readonly docentStop = '오디오 가이드 멈추기';
  offlineNotice(storeDataTime: string): string {
    return `오프라인 · ${storeDataTime} 매장 정보`;
  }
  storageFullNotice(storeDataTime: string): string {
    return `저장 공간 부족 · ${storeDataTime} 매장 정보`;
  }
  readonly mapFlagTip = '코너를 방문하는 순간 알아서 \n펠로가 적립돼요.';
  readonly mapBonusFlagTip = '보너스 미션이 생겼어요! \n코너를 방문해 보세요.';
  readonly mapCoinNotClickableTip = '코너를 방문해 AR 모드를 켜보세요.';
  readonly mapBonusCoinNotClickableTip = '보너스 미션이 생겼어요! \nAR모드를 사용해 보세요.';
  readonly mapAlreadyEarnedTip = '이미 펠로를 획득했어요.';
  readonly mapArHint = '눌러서 AR 모드를 켜세요.';
  readonly mapStaleCaption = '위치 확인 중';
  mapTextAlternative(storeName: string, floor: string, whereabouts: string): string {
    return `${storeName} ${floor} 지도. ${whereabouts}`;
  }
  mapFloorName(floorSlug: string): string {
    const floor = /^(b?)(\d+)f?$/i.exec(floorSlug);
    if (!floor) return floorSlug.toUpperCase();
    return `${floor[1] ? '지하 ' : ''}${Number(floor[2])}층`;
  }
  mapUserInCorner(cornerName: string): string {
    return `지금 ${cornerName} 코너에 계세요.`;
  }
  mapUserNearCorner(cornerName: string): string {
    return `지금 ${cornerName} 코너 근처에 계세요.`;
  }
  readonly mapPositionStale = '위치 신호가 끊겨 마지막으로 확인된 위치를 보여 줍니다.';
  mapUserOnFloor(floor: string): string {
    return `지금 ${floor}에 계세요.`;
  }
  readonly mapUserOutsideCorners = '지금 코너 밖에 계세요.';
  readonly mapUserOutsideStore = '지금 매장 밖에 계세요.';
  scoreboardLabel(score: number, goal: number): string {
    return `오늘 모은 펠로 ${score}/${goal}점`;
  }
  readonly challengeTodayScore = '오늘 모은 펠로';
  bonusNumberLabel(number: number, done: boolean): string {
    return `보너스 미션 ${number}, ${done ? '획득 완료' : '획득 전'}`;
  }
  homeOutOfStore(storeName: string): string {
    return `${storeName} 밖이시네요. 언제든 오셔서 \n펠로를 획득해보세요 🏃`;
  }
  homeTotalPoints(points: number): string {
    return `총 ${points}점`;
  }
  readonly homeMissionsLoading = '미션 불러오는 중';
  readonly homeStartExploring = '탐험 시작';
  readonly homeConfirm = '확인';
  readonly homeEndQuestion = '홈화면으로 돌아갈까요?';
  readonly homeKeepGame = '게임을 유지하고 돌아가기';
  readonly homeEndGame = '게임을 종료하고 돌아가기';
  readonly homeEndGameFailed = '게임을 종료하지 못했어요. 게임이 아직 진행 중이에요. 다시 시도해 주세요.';
  readonly homeEndGameRetry = '다시 시도';
  readonly homeExit = '나가기';
  readonly homeSettings = '설정';
  readonly homeCurrentPosition = '현재 위치';
  readonly homeConditionWarning = '기기 설정 확인';
  readonly homeFloors = '층 선택';
  homeFloor(floorNumber: number): string {
    return `${floorNumber}층`;
  }
}

/** Loads the string table of a locale; only Korean is supported. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return locale.split(/[-_]/)[0] === 'ko';
  },
  load(locale: string): AppLocalizations {
    if (!this.isSupported(locale)) {
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}": the module's texts are in Korean ("ko") only`);
    }
    return new AppLocalizationsKo();
  },
};

/** Resolves the device's locale to a supported one: always Korean. */
export function resolveLocale(_deviceLocale: string | undefined): string {
  return 'ko';
}
