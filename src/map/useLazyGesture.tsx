import type { GestureHandlers, UserGestureConfig } from '@use-gesture/react';
import type { ReactNode } from 'react';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { lazyView } from '../toolkit/lazyView.tsx';

const MapGestureBinding = lazyView(new LazyModule(() => import('./MapGestureBinding.tsx')), (part) => part.MapGestureBinding);

/**
 * `useGesture` of the gesture library for the map view, whose answer is an element to place in
 * the view. The library is not needed to paint the map: it is fetched when the view first mounts,
 * and the gestures attach when it arrives (at once when it has loaded before).
 */
export function useLazyGesture(handlers: GestureHandlers, config: UserGestureConfig): ReactNode {
  return <MapGestureBinding handlers={handlers} config={config} />;
}
