import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import type { DocentPlayerViewModel } from '../docents/DocentPlayerViewModel.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import type { MaptoolRepository } from '../map/MaptoolRepository.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import { ExpandableListController } from './product_list/ExpandableListController.ts';
import type { PromotionProductViewmodel } from './PromotionProductViewmodel.ts';
import type { CornerProducts } from './PromotionProductRepository.ts';
import { PanelController } from './sliding_panel/PanelController.ts';
import { PanelState } from './sliding_panel/PanelState.ts';

/** What the section panel shows: the latest value of each of its streams. */
export interface SectionPanelContents {
  readonly hasDocent: boolean;
  readonly isPlaying: boolean;
  readonly isSelected: boolean;
  /** The last section name received; null before the first one. */
  readonly sectionName: string | null;
  readonly numProducts: number;
  readonly products: readonly PromotionProductEntity[];
}

const initialContents: SectionPanelContents = { hasDocent: false, isPlaying: false, isSelected: false, sectionName: null, numProducts: 0, products: [] };

/** A corner shown in the panel instead of the shopper's own (a search result). */
interface BrowsedCorner {
  readonly contents: SectionPanelContents;
  readonly productId: number | null;
  /** The panel has been fully open since the corner was shown. */
  opened: boolean;
}

/** The sought product first, the others in their order. */
function soughtFirst(products: readonly PromotionProductEntity[], productId: number): PromotionProductEntity[] {
  const sought = products.filter((product) => product.id === productId);
  return [...sought, ...products.filter((product) => product.id !== productId)];
}

/**
 * Drives the section panel of the home page: closes it when the shopper enters another section
 * (fully when the map shows another floor) or selects a section on the map, collapses the product
 * rows then, and keeps what the panel shows. One exists for the process.
 */
export class SlidingUpPanelViewModel extends ChangeNotifier {
  readonly panelController = new PanelController();
  readonly expandableListController = new ExpandableListController();
  private lastSectionId: number | null = null;
  private isLocationSelected = false;
  private shown: SectionPanelContents = initialContents;
  private browsed: BrowsedCorner | null = null;
  private browseRequests = 0;
  private readonly subscriptions = new DisposableStore();

  constructor(
    /** The shared product view model. */
    readonly productViewModel: PromotionProductViewmodel,
    /** The shared docent view model. */
    readonly docentViewModel: DocentPlayerViewModel,
    ipsRepository: IpsRepository,
    private readonly maptool: Pick<MaptoolRepository, 'currentFloor'>,
  ) {
    super();
    const store = this.subscriptions;
    store.add(ipsRepository.processedLocationStream.listen((location) => this.onPosition(location)));
    store.add(
      ipsRepository.isSelected.listen((selected) => {
        this.onSelected(selected);
        this.show({ isSelected: selected });
      }),
    );
    store.add(docentViewModel.hasDocent.listen((hasDocent) => this.show({ hasDocent })));
    store.add(docentViewModel.isPlaying.listen((isPlaying) => this.show({ isPlaying })));
    store.add(productViewModel.sectionName.listen((sectionName) => this.show({ sectionName })));
    store.add(productViewModel.numProducts.listen((numProducts) => this.show({ numProducts })));
    store.add(productViewModel.products.listen((products) => this.show({ products })));
  }

  get reviewsAttached(): Stream<PromotionProductEntity> {
    return this.productViewModel.reviewsAttached;
  }

  play(): Promise<void> {
    return this.docentViewModel.play();
  }

  stop(): Promise<void> {
    return this.docentViewModel.stop();
  }

  /**
   * What the panel shows: the latest values of its streams (the starting values before they
   * deliver), or a corner shown with `showCorner` while that lasts.
   */
  get contents(): SectionPanelContents {
    return this.browsed?.contents ?? this.shown;
  }

  /** The corner shown instead of the shopper's own, or null. */
  get browsedSectionName(): string | null {
    return this.browsed?.contents.sectionName ?? null;
  }

  /**
   * Shows a corner other than the shopper's (a search result) in the fully opened panel, with
   * `productId` first in its list and expanded once the panel is open. It lasts until the panel
   * leaves the open position (the back key, a drag, a selection on the map): the panel then shows
   * the shopper's own corner again, which it kept following meanwhile. Answers whether the corner
   * could be read.
   */
  async showCorner(sectionId: number, productId: number | null): Promise<boolean> {
    const request = ++this.browseRequests;
    const corner: CornerProducts | null = await this.productViewModel.cornerProducts(sectionId);
    if (request !== this.browseRequests || !corner) return false;
    const products = productId === null ? corner.products : soughtFirst(corner.products, productId);
    this.browsed = {
      contents: {
        hasDocent: false,
        isPlaying: false,
        isSelected: this.shown.isSelected,
        sectionName: corner.sectionName,
        numProducts: products.length,
        products,
      },
      productId: products.some((product) => product.id === productId) ? productId : null,
      opened: false,
    };
    this.expandableListController.close();
    this.notifyListeners();
    if (this.panelController.isPanelOpen) this.browseOpened();
    else this.panelController.open();
    return true;
  }

  /**
   * The panel reported a resting position: collapsed or half open, the product rows collapse and
   * ignore touches; open, they react to touches again.
   */
  panelReached(state: PanelState): void {
    const list = this.expandableListController;
    const browsed = this.browsed;
    if (state !== PanelState.FULLY_OPENED) list.close();
    list.absorbTouchEvent = state !== PanelState.FULLY_OPENED;
    if (!browsed) return;
    if (state === PanelState.FULLY_OPENED) {
      if (!browsed.opened) this.browseOpened();
    } else if (browsed.opened) {
      // Left the open position: back to the shopper's own corner.
      this.endBrowsing();
    }
  }

  private browseOpened(): void {
    const browsed = this.browsed;
    if (!browsed) return;
    browsed.opened = true;
    const productId = browsed.productId;
    if (productId !== null) this.expandableListController.expand((item) => (item as PromotionProductEntity).id === productId);
  }

  private endBrowsing(): void {
    this.browseRequests += 1;
    if (!this.browsed) return;
    this.browsed = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }

  private onPosition(location: LocationEntity): void {
    const sectionId = location.sectionId;
    // A corner shown from a search stays while the shopper walks (towards it, most likely).
    if (sectionId !== null && sectionId !== this.lastSectionId && !this.browsed) {
      const panel = this.panelController;
      if (panel.isAttached && !panel.isPanelOpen && !this.isLocationSelected) {
        // Before the map shows its first floor it is about to show the shopper's: that is no other floor.
        const shownFloor = this.maptool.currentFloor;
        panel.close({ fullClose: shownFloor !== '' && location.floor !== shownFloor });
      }
      this.expandableListController.close();
    }
    this.lastSectionId = sectionId;
  }

  private onSelected(selected: boolean): void {
    this.isLocationSelected = selected;
    if (!selected) return;
    this.endBrowsing();
    this.panelController.close();
    this.expandableListController.close();
  }

  private show(change: Partial<SectionPanelContents>): void {
    this.shown = { ...this.shown, ...change };
    this.notifyListeners();
  }
}
