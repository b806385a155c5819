import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { RoutePosition } from '../map/route/RouteFollower.ts';
import type { RouteRepository } from '../map/route/RouteRepository.ts';
import { routePositionOf, type RouteViewModel } from '../map/route/RouteViewModel.ts';
import type { StopPin } from '../map/store/MapState.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import type { ShoppingWalk, WalkArrival, WalkState } from './ShoppingWalk.ts';
import type { ShoppingListItem } from './ShoppingListItem.ts';

/** The walk itself comes with a chunk of its own: the home page shows without it. */
const walkPart = new LazyModule(() => import('./ShoppingWalk.ts'));

const NO_WALK: WalkState = { status: 'none' };
const NO_ARRIVAL: WalkArrival = { count: 0, message: '' };

/**
 * The walk through the shopping list as the home page shows it (`ShoppingWalk`, made when the
 * first walk starts): its state and the last stop reached, `start` and `stop`. Until then it only
 * keeps the shopper's last position, from which the first walk is planned.
 */
export class ShoppingWalkViewModel extends ChangeNotifier {
  private walk: ShoppingWalk | null = null;
  private making: Promise<ShoppingWalk> | null = null;
  private position: RoutePosition | null = null;
  private readonly subscriptions = new DisposableStore();

  constructor(
    private readonly items: () => readonly ShoppingListItem[],
    private readonly routes: RouteRepository,
    private readonly route: RouteViewModel,
    private readonly ips: IpsRepository,
    private readonly markers: MissionMarkerRepository,
    private readonly analytics: AnalyticsRoot,
    /** Shows the later stops as numbered pins on the map (an empty list takes them away). */
    private readonly showPins: (pins: readonly StopPin[]) => void,
  ) {
    super();
    this.subscriptions.add(ips.locationStream.listen((location) => (this.position = routePositionOf(location))));
  }

  get state(): WalkState {
    return this.walk?.state ?? NO_WALK;
  }

  get arrival(): WalkArrival {
    return this.walk?.arrival ?? NO_ARRIVAL;
  }

  /** Plans the walk through the list's unticked items and leads to the first stop (see `ShoppingWalk.start`). */
  async start(): Promise<void> {
    const walk = await this.made();
    await walk.start();
  }

  /** Ends the walk. */
  stop(): void {
    this.walk?.stop();
  }

  override dispose(): void {
    this.subscriptions.dispose();
    this.walk?.dispose();
    super.dispose();
  }

  private made(): Promise<ShoppingWalk> {
    this.making ??= walkPart.get().then(({ ShoppingWalk }) => {
      const walk = new ShoppingWalk(this.items, this.routes, this.route, this.ips, this.markers, this.analytics, this.showPins, this.position);
      // From now on the walk follows the positions itself.
      this.subscriptions.dispose();
      walk.addListener(() => this.notifyListeners());
      this.walk = walk;
      return walk;
    });
    // A chunk that could not be fetched is asked for again by the next start.
    this.making.catch(() => (this.making = null));
    return this.making;
  }
}
