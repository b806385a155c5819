import type { Navigator } from '../toolkit/Navigator.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';

// The screens come with their own later chunks, as for the shopper: importing them here would
// put them back into the first screen's chunk.
const conditionCheckDialog = new LazyModule(() => import('../screens/dialogs/ConditionCheckDialog.tsx'));
const tutorialDialog = new LazyModule(() => import('../screens/dialogs/TutorialDialog.tsx'));
const walkThrough = new LazyModule(() => import('../screens/views/TutorialPage.tsx'));

/**
 * What a test build's module page offers the browser journeys under `window.__troviDebug.screens`,
 * for screens whose own trigger is not in place yet or lies outside the journey (see
 * docs/host-control.md). A production build has none of it.
 */
export interface ScreensDebug {
  /** Replaces the top route by `name`, as a page that hands over to another does. */
  replaceRoute(name: string): void;
  /** Starts the walk-through, as the home page does. */
  showTutorial(): void;
  /** Opens the tutorial dialog, as the settings page does. */
  showTutorialDialog(): void;
  /** Opens the condition-check dialog, as the home page's warning button does. */
  showConditionCheckDialog(): void;
  /** The names of the routes on the stack, bottom first. */
  routeStack(): (string | null)[];
}

/** Puts the screens' debug entry on the module page's window; start-up does so in test builds only. */
export function exposeScreensForTesting(navigator: Navigator): void {
  if (typeof window === 'undefined') return;
  const screens: ScreensDebug = {
    replaceRoute: (name) => void navigator.pushReplacementNamed(name),
    showTutorial: () => walkThrough.run((tutorial) => void new tutorial.TutorialPage(navigator).showTutorialScoreboardPage()),
    showTutorialDialog: () => tutorialDialog.run((dialog) => void dialog.showTutorialDialog(navigator)),
    showConditionCheckDialog: () => conditionCheckDialog.run((dialog) => void dialog.showConditionCheckDialog(navigator)),
    routeStack: () => navigator.entries.map((entry) => entry.settings.name),
  };
  window.__troviDebug = { ...window.__troviDebug, screens };
}
