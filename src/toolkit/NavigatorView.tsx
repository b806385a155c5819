import { createContext, useContext, type ReactNode } from 'react';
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
 * Shows the route stack: every route stays mounted, pages beneath the top page are hidden, modal
 * routes and dialogs lie over what is beneath them with their barrier.
 */
export function NavigatorView({ navigator, wrap }: { navigator: Navigator; wrap?: (page: ReactNode) => ReactNode }): ReactNode {
  useChangeNotifier(navigator);
  const entries = navigator.entries;
  let lastPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const hidden = index < lastPage;
          const content = wrap ? wrap(entry.build()) : entry.build();
          return (
            <RouteContext.Provider key={entry.key} value={entry}>
              <div
                className={`route route-${entry.kind}`}
                data-route={entry.settings.name ?? ''}
                data-route-kind={entry.kind}
                aria-hidden={hidden || undefined}
                style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible', zIndex: index }}
              >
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
              </div>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
