import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import { FRAME_ACTIONS, mapReducer, type MapAction } from './mapReducer.ts';
import { initialMapState, type MapState } from './MapState.ts';

/**
 * The map's one writer: it holds the state as an immutable value and replaces it through named
 * actions. Its listeners (the screens, through `useWatchedValue`) hear of every change but the
 * frame loop's own steps (the glide, the following camera, the AR hint's place), which the
 * picture being painted shows anyway.
 */
export class MapStore extends ChangeNotifier {
  private current: MapState;
  constructor(initial: MapState = initialMapState) {
    super();
    this.current = initial;
  }

  get state(): MapState {
    return this.current;
  }

  /** Applies `action`; answers whether the state changed. */
  dispatch(action: MapAction): boolean {
    const next = mapReducer(this.current, action);
    if (next === this.current) return false;
    this.current = next;
    if (!FRAME_ACTIONS.has(action.type)) this.notifyListeners();
    return true;
  }
}
