import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { TutorialCardView, type TutorialCardContent } from './tutorial/TutorialCardView.tsx';
import { TutorialScoreboardView } from './tutorial/TutorialScoreboardView.tsx';

/** The result a walk-through page closes with. */
export const TUTORIAL_CLOSE = 'close';

/** The route names of the four pages (modal routes outside the route table). */
export const tutorialRouteNames = ['tutorial_scoreboard', 'tutorial_howto_get_money', 'tutorial_ar_mode', 'tutorial_bonus_mission'] as const;

type CardPage = 'howtoGetMoney' | 'arMode' | 'bonusMission';

function cardContent(page: CardPage, strings: ReturnType<typeof useTroviString>): TutorialCardContent {
  switch (page) {
    case 'howtoGetMoney':
      return {
        icon: { src: 'assets/coin-3.png', left: 289 },
        picture: 'assets/tutorial_map.png',
        blinking: 'assets/tutorial_red_flag.png',
        caption: strings.tutorialHowtoGetMoney,
      };
    case 'arMode':
      return { icon: { src: 'assets/coin-2.png', left: 281 }, picture: 'assets/tutorial_ar.png', caption: strings.tutorialArMode };
    case 'bonusMission':
      return {
        icon: { src: 'assets/bonus_normal.png', left: 282 },
        picture: 'assets/tutorial_map.png',
        blinking: 'assets/bonus_red.png',
        caption: strings.tutorialBonusMission,
      };
  }
}

function CardPageView({ page, onNext, onClose }: { page: CardPage; onNext: () => void; onClose: () => void }): ReactNode {
  return <TutorialCardView content={cardContent(page, useTroviString())} onNext={onNext} onClose={onClose} />;
}

/**
 * The first-run walk-through: four full-screen overlays, one after the other, over the page whose
 * navigator it is made with (the home page shows it once per installation). Each page is a modal
 * route that fades in; "다음" closes it with "close" and shows the next, a tap outside the button
 * on pages 2 to 4 or the back key on any page ends the walk-through.
 */
export class TutorialPage {
  /** The route key of the page on show. */
  private current: number | null = null;

  constructor(private readonly navigator: Navigator) {}

  /** Page 1, the scoreboard; resolves when that page closes. */
  showTutorialScoreboardPage(): Promise<unknown> {
    return this.show(tutorialRouteNames[0], () => <TutorialScoreboardView onNext={() => this._hideTutorialScoreboardPage()} />);
  }

  /** Page 2, how points are earned. */
  showTutorialHowtoGetMoneyPage(): Promise<unknown> {
    return this.showCard(tutorialRouteNames[1], 'howtoGetMoney', () => this._hideTutorialHowtoGetMoneyPage());
  }

  /** Page 3, AR mode. */
  showTutorialArModePage(): Promise<unknown> {
    return this.showCard(tutorialRouteNames[2], 'arMode', () => this._hideTutorialArModePage());
  }

  /** Page 4, the bonus mission; its "다음" ends the walk-through. */
  showTutorialBonusMissionPage(): Promise<unknown> {
    return this.showCard(tutorialRouteNames[3], 'bonusMission', () => this.close());
  }

  _hideTutorialScoreboardPage(): void {
    this.close();
    void this.showTutorialHowtoGetMoneyPage();
  }

  _hideTutorialHowtoGetMoneyPage(): void {
    this.close();
    void this.showTutorialArModePage();
  }

  _hideTutorialArModePage(): void {
    this.close();
    void this.showTutorialBonusMissionPage();
  }

  private showCard(name: string, page: CardPage, onNext: () => void): Promise<unknown> {
    return this.show(name, () => <CardPageView page={page} onNext={onNext} onClose={() => this.close()} />);
  }

  private show(name: string, build: () => ReactNode): Promise<unknown> {
    const closed = this.navigator.pushModal(build, { barrierDismissible: false, name });
    this.current = this.navigator.current.key;
    return closed;
  }

  /** Closes the page on show with "close" (nothing when it has gone already). */
  private close(): void {
    if (this.current === null) return;
    const key = this.current;
    this.current = null;
    this.navigator.removeRoute(key, TUTORIAL_CLOSE);
  }
}

/** The tutorial setting as the walk-through's trigger needs it (the settings view model). */
export interface TutorialSetting {
  readonly isTutorialEnabled: boolean;
  setTutorialEnabled(enabled: boolean): Promise<void>;
}

/**
 * The home page's trigger, once the shopping-start dialog has closed: while the tutorial setting
 * is on, shows the walk-through and turns the setting off at once, before the user has gone
 * through the pages, so it is offered once per installation. Resolves when page 1 closes, with
 * false when nothing was shown.
 */
export async function showWalkThroughOnce(navigator: Navigator, setting: TutorialSetting): Promise<boolean> {
  if (!setting.isTutorialEnabled) return false;
  const firstPage = new TutorialPage(navigator).showTutorialScoreboardPage();
  await setting.setTutorialEnabled(false);
  await firstPage;
  return true;
}
