import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { StreamSubscription } from '../toolkit/StreamController.ts';
import { ArCoinLayout } from './ArCoinLayout.ts';
import type { PointHuntingRepository } from './PointHuntingRepository.ts';

/**
 * The AR page's handle on point hunting. It notifies its listeners when point hunting has been
 * initialised and each time the points have been refreshed after a catch (the scoreboard shows them).
 */
export class PointHuntingViewModel extends ChangeNotifier {
  /** Where the coins go; its left-right alternation carries over from one coin list to the next. */
  readonly coinLayout = new ArCoinLayout();
  private readonly pointsSubscription: StreamSubscription;

  constructor(private readonly repository: PointHuntingRepository) {
    super();
    this.pointsSubscription = repository.pointsRefreshed.listen(() => this.notifyListeners());
  }

  getCoinList(sectionId: number, floorId: number): Promise<MissionMarker[]> {
    return this.repository.getCoinList(sectionId, floorId);
  }

  acquisitionCoin(missionId: number | string): Promise<boolean> {
    return this.repository.acquisitionCoin(missionId);
  }

  async initPointHunting(): Promise<void> {
    await this.repository.initPointHunting();
    this.notifyListeners();
  }

  override dispose(): void {
    this.pointsSubscription.cancel();
    super.dispose();
  }
}
