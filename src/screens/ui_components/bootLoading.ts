/** The id of the loading indicator the module page shows before its scripts run. */
export const BOOT_LOADING_ID = 'trovi-boot-loading';

/** The performance mark set when the page's first picture hands over to the React indicator. */
export const LOADING_HANDOVER_MARK = 'trovi-loading-handover';

let taken = false;

/**
 * The page's static loading indicator, for the first indicator that asks (later ones get null):
 * that one continues it in step and removes it once its own pictures can be painted.
 */
export function takeBootLoading(): HTMLElement | null {
  if (taken || typeof document === 'undefined') return null;
  const element = document.getElementById(BOOT_LOADING_ID);
  if (!element) return null;
  taken = true;
  return element;
}

/** Lets a test start over with a fresh page. */
export function resetBootLoadingForTests(): void {
  taken = false;
}

/** The CSS animations under an element; none where the engine cannot list them (jsdom). */
function animationsUnder(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}

function animationName(animation: Animation): string | null {
  return 'animationName' in animation && typeof animation.animationName === 'string' ? animation.animationName : null;
}

/** Gives the CSS animations under `target` the start times of the same-named ones under `source`. */
export function followAnimations(target: Element, source: Element): void {
  const from = animationsUnder(source);
  const to = animationsUnder(target);
  for (const animation of to) {
    const name = animationName(animation);
    const leader = from.find((candidate) => animationName(candidate) === name);
    if (!leader) continue;
    if (leader.startTime !== null) animation.startTime = leader.startTime;
    else if (leader.currentTime !== null) animation.currentTime = leader.currentTime;
  }
}

/** The id of the module page's plain-HTML error view. */
export const BOOT_FAILURE_ID = 'trovi-boot-failure';

/** The scripts run: the page's own error view, waiting for scripts that never start, goes. */
export function cancelBootFailureWatch(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_FAILURE_ID)?.remove();
}

/** Removes the page's loading indicator where no pre-home page will take it over (a failed start). */
export function removeBootLoading(): void {
  if (typeof document === 'undefined') return;
  taken = true;
  document.getElementById(BOOT_LOADING_ID)?.remove();
}

/**
 * The plain-HTML error view, for a start that cannot even show the error page: the loading
 * picture goes and `message` stands alone on the page.
 */
export function showPlainFailure(message: string): void {
  if (typeof document === 'undefined') return;
  removeBootLoading();
  cancelBootFailureWatch();
  const view = document.createElement('main');
  view.id = BOOT_FAILURE_ID;
  view.setAttribute('role', 'alert');
  view.lang = 'ko';
  view.textContent = message;
  document.body.append(view);
}
