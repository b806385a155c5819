import { useGesture, type GestureHandlers, type UserGestureConfig } from '@use-gesture/react';
import type { ReactNode } from 'react';

export interface MapGestureBindingProps {
  handlers: GestureHandlers;
  /** The gesture options, with the element listened on as `target`. */
  config: UserGestureConfig;
}

/**
 * Listens for the map's gestures on `config.target` with the latest `handlers` while it is
 * mounted; it draws nothing. The gesture library comes with it, in a chunk of its own.
 */
export function MapGestureBinding({ handlers, config }: MapGestureBindingProps): ReactNode {
  useGesture(handlers, config);
  return null;
}
