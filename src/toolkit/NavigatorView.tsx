import { Activity, createContext, useContext, useEffect, useEffectEvent, useRef, type ReactNode, type RefObject } from 'react';
import { useChangeNotifier } from './ChangeNotifier.ts';
import type { Navigator, RouteEntry } from './Navigator.ts';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator of the nearest `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route that shows the calling component (its name and arguments). */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Calls `action` once the route that shows the calling component has left the stack (popped,
 * replaced or removed), also when it goes while hidden beneath another page. Not when StrictMode
 * unmounts and mounts the component again, nor while the route is merely hidden: for what a page
 * gives up only when it is gone for good.
 */
export function useRouteRemoved(action: () => void): void {
  const route = useRoute();
  const onRemoved = useEffectEvent(action);
  const watched = useRef<RouteEntry | null>(null);
  useEffect(() => {
    if (watched.current === route) return;
    watched.current = route;
    void route.removed.then(() => onRemoved());
  }, [route]);
}

/** What can take focus from the Tab key (before the checks of `isTabbable`). */
const TABBABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[inert]')) return false;
  // Where layout is known, an element that is not rendered or is hidden is skipped.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements of `scope` that Tab visits, in document order. */
export function tabbablesIn(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
}

/**
 * Where focus goes when a dialog or modal route opens: the dialog element it holds (the element
 * that names it to assistive technology; made focusable when it is not), else its first tabbable
 * element, else the route itself.
 */
function initialFocusTarget(route: HTMLElement): HTMLElement {
  const dialog = route.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog) {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    return dialog;
  }
  return tabbablesIn(route)[0] ?? route;
}

/** Tab and Shift+Tab go round the controls of `route` and never leave it. */
function keepTabInside(event: KeyboardEvent, route: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const tabbables = tabbablesIn(route);
  const first = tabbables[0];
  const last = tabbables.at(-1);
  const focused = route.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    initialFocusTarget(route).focus({ preventScroll: true });
  } else if (!(focused instanceof HTMLElement) || !route.contains(focused) || !tabbables.includes(focused)) {
    // From outside, or from the dialog itself: to the first control (the last with Shift).
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && focused === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first.focus();
  }
}

interface RouteViewProps {
  entry: RouteEntry;
  index: number;
  hidden: boolean;
  isTop: boolean;
  /** The element that had focus last inside the navigator (kept while it loses focus to an opening route). */
  lastFocused: RefObject<HTMLElement | null>;
  navigator: Navigator;
  content: ReactNode;
}

/**
 * One route of the stack. A dialog or modal route takes the keyboard: focus moves into it when
 * it opens and Tab cycles inside it while it is on top (the routes beneath are inert). When a
 * route goes, focus returns to the element that had it before the route came.
 */
function RouteView({ entry, index, hidden, isTop, lastFocused, navigator, content }: RouteViewProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const isModal = entry.kind !== 'page';
  // The element that had focus when the route opened; kept when the route's effects run again
  // (a StrictMode remount, a route shown again), when focus has long since moved into it.
  const opener = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    const route = element.current;
    if (!route) return;
    if (opener.current === undefined) opener.current = lastFocused.current;
    const openedFrom = opener.current;
    if (isModal) initialFocusTarget(route).focus({ preventScroll: true });
    return () => {
      if (openedFrom?.isConnected && !openedFrom.closest('[inert]') && openedFrom.checkVisibility?.({ visibilityProperty: true }) !== false)
        openedFrom.focus({ preventScroll: true });
    };
    // Once per route: the route's kind never changes, and the opener is the one of its opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const route = element.current;
    if (!route || !isModal || !isTop) return;
    const onKeyDown = (event: KeyboardEvent): void => keepTabInside(event, route);
    route.ownerDocument.addEventListener('keydown', onKeyDown, true);
    return () => route.ownerDocument.removeEventListener('keydown', onKeyDown, true);
  }, [isModal, isTop]);

  return (
    <RouteContext.Provider value={entry}>
      <div
        ref={element}
        className={`route route-${entry.kind}`}
        data-route={entry.settings.name ?? ''}
        data-route-kind={entry.kind}
        aria-hidden={hidden || undefined}
        inert={!isTop}
        tabIndex={isModal ? -1 : undefined}
        style={{ position: 'absolute', inset: 0, zIndex: index, outline: 'none' }}
      >
        {/* A hidden route keeps its state, while its effects (subscriptions, timers, frames) are
            given up until it shows again. */}
        <Activity mode={hidden ? 'hidden' : 'visible'}>
          {entry.kind === 'page' ? (
            content
          ) : (
            <>
              <div
                className="route-barrier"
                data-testid="barrier"
                onClick={() => navigator.barrierTapped(entry.key)}
                style={{ position: 'absolute', inset: 0, background: entry.barrierColor }}
              />
              {entry.kind === 'dialog' ? (
                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                  <div style={{ pointerEvents: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>{content}</div>
                </div>
              ) : (
                <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                  <div style={{ pointerEvents: 'auto', height: '100%' }}>{content}</div>
                </div>
              )}
            </>
          )}
        </Activity>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Shows the route stack: every route keeps its state, pages beneath the top page (and the routes
 * over them) are hidden in an `Activity`, with their effects given up until they show again; modal
 * routes and dialogs lie over what is beneath them with their barrier. Only the top route takes
 * input: every route beneath it is inert.
 */
export function NavigatorView({ navigator, wrap }: { navigator: Navigator; wrap?: (page: ReactNode) => ReactNode }): ReactNode {
  useChangeNotifier(navigator);
  const lastFocused = useRef<HTMLElement | null>(null);
  const entries = navigator.entries;
  let lastPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className="navigator"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
      >
        {entries.map((entry, index) => (
          <RouteView
            key={entry.key}
            entry={entry}
            index={index}
            hidden={index < lastPage}
            isTop={index === entries.length - 1}
            lastFocused={lastFocused}
            navigator={navigator}
            content={wrap ? wrap(entry.build()) : entry.build()}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
