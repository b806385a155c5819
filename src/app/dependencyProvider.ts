import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { DocentPlayerViewModel } from '../docents/DocentPlayerViewModel.ts';
import { ServiceManagerViewModel } from '../foreground/ServiceManagerViewModel.ts';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { OfflineNoticeViewModel } from '../building_metadata/offline/OfflineNoticeViewModel.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { PreHomePageViewModel } from '../screens/views/PreHomePageViewModel.ts';
import { MaptoolModel } from '../map/MaptoolModel.ts';
import { ChallengeViewModel } from '../mission/ChallengeViewModel.ts';
import { AppInfoViewModel } from '../settings/AppInfoViewModel.ts';
import { CalibrateLocationViewModel } from '../settings/CalibrateLocationViewModel.ts';
import { PreferenceViewModel } from '../settings/PreferenceViewModel.ts';
import { ConditionCheckViewModel } from '../settings/ConditionCheckViewModel.ts';
import { PointHuntingViewModel } from '../pointhunting/PointHuntingViewModel.ts';
import { PromotionProductViewmodel } from '../promotion_products/PromotionProductViewmodel.ts';
import { SlidingUpPanelViewModel } from '../promotion_products/SlidingUpPanelViewModel.ts';
import { SearchViewModel } from '../search/SearchViewModel.ts';
import type { ItemPlace } from '../shoppinglist/ShoppingListItem.ts';
import { ShoppingListViewModel } from '../shoppinglist/ShoppingListViewModel.ts';
import { ShoppingWalkViewModel } from '../shoppinglist/ShoppingWalkViewModel.ts';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import { TermsViewModel } from '../settings/TermsViewModel.ts';
import { DeveloperModeViewModel } from '../screens/views/DeveloperModeViewModel.ts';
import type { ProviderSpec } from '../toolkit/Providers.tsx';
import { RepositoryContainer } from './RepositoryContainer.ts';

interface SharedViewModels {
  product?: PromotionProductViewmodel;
  docent?: DocentPlayerViewModel;
  route?: RouteViewModel;
  list?: ShoppingListViewModel;
}

const sharedViewModels = new WeakMap<RepositoryContainer, SharedViewModels>();

function sharedOf(container: RepositoryContainer): SharedViewModels {
  let shared = sharedViewModels.get(container);
  if (!shared) sharedViewModels.set(container, (shared = {}));
  return shared;
}

/** The one product view model of the process: its provider and the section panel's view model hand out this one. */
export function _productViewModel(container: RepositoryContainer = RepositoryContainer.instance()): PromotionProductViewmodel {
  const shared = sharedOf(container);
  // The right side of `??=` runs only while the field is unset. If the panel's factory asks first,
  // it creates the instance here, and the provider of the product type later gets that same one;
  // the order of lookup does not matter.
  shared.product ??= new PromotionProductViewmodel(container.promotionProductRepository);
  return shared.product;
}

/** The one docent view model of the process: its provider and the section panel's view model hand out this one. */
export function _docentViewModel(container: RepositoryContainer = RepositoryContainer.instance()): DocentPlayerViewModel {
  const shared = sharedOf(container);
  // Independent of the product field: asking for the docent view model does not create the product
  // one.
  shared.docent ??= new DocentPlayerViewModel(container.docentRepository);
  return shared.docent;
}

/** The one route view model of the process: its provider and the walk through the shopping list hand out this one. */
export function _routeViewModel(container: RepositoryContainer = RepositoryContainer.instance()): RouteViewModel {
  const shared = sharedOf(container);
  shared.route ??= new RouteViewModel(container.routeRepository, container.ipsRepository, container.analyticsRoot);
  return shared.route;
}

/** The one shopping list view model of the process: its provider and the walk through it read this one. */
export function _shoppingListViewModel(container: RepositoryContainer = RepositoryContainer.instance()): ShoppingListViewModel {
  const shared = sharedOf(container);
  shared.list ??= new ShoppingListViewModel(
    () => container.shoppingListRepository,
    container.searchRepository,
    (sectionId) => placeOfSection(container, sectionId),
    container.analyticsRoot,
  );
  return shared.list;
}

/** A section's corner and floor as the list shows them, from the routes' reading of the metadata. */
async function placeOfSection(container: RepositoryContainer, sectionId: number): Promise<ItemPlace | null> {
  const corner = await container.routeRepository.corner(sectionId);
  return corner ? { sectionId, cornerName: corner.name, floor: corner.floor, floorName: corner.floorName } : null;
}

/**
 * The providers above the whole application, in order; every page looks its objects up by type.
 * Repositories come from the container; view models are made on first lookup. Entries for the
 * screens still to come join this list with their view models.
 */
export function dependencyProvider(container: RepositoryContainer = RepositoryContainer.instance()): ProviderSpec<unknown>[] {
  const providers: ProviderSpec<unknown>[] = [
    { kind: 'value', type: AnalyticsRoot, value: container.analyticsRoot },
    { kind: 'plain', type: DeveloperModeViewModel, create: () => new DeveloperModeViewModel(container.signInRepository) },
    {
      kind: 'plain',
      type: PreHomePageViewModel,
      create: () =>
        new PreHomePageViewModel(
          container.dataRepository,
          container.signInRepository,
          container.networkRepository,
          platformServices().host,
          undefined,
          undefined,
          {
            // Made only when a start could not reach the server.
            startFromLastGoodStore: (storeId) => container.offlineStoreRepository.startFromLastGoodStore(storeId),
          },
        ),
    },
    { kind: 'notifier', type: DocentPlayerViewModel, create: () => _docentViewModel(container) },
    {
      kind: 'notifier',
      type: ServiceManagerViewModel,
      create: () => new ServiceManagerViewModel(container.serviceRepository, container.settingsRepository),
    },
    { kind: 'notifier', type: AppInfoViewModel, create: () => new AppInfoViewModel(container.appInfoRepository) },
    { kind: 'notifier', type: CalibrateLocationViewModel, create: () => new CalibrateLocationViewModel(container.calibrateLocationRepository) },
    {
      kind: 'notifier',
      type: TermsViewModel,
      create: () => {
        void container.termsRepository;
        return new TermsViewModel();
      },
    },
    {
      kind: 'notifier',
      type: PreferenceViewModel,
      create: () =>
        new PreferenceViewModel(
          container.preferenceRepository,
          '선호 Docent Tag',
          '선호하는 항목에 대한 tag를 입력하시면 해당 tag에 대한 정보를 docent로 확인하실 수 있습니다.',
        ),
    },
    { kind: 'notifier', type: PointHuntingViewModel, create: () => new PointHuntingViewModel(container.pointHuntingRepository) },
    { kind: 'notifier', type: PromotionProductViewmodel, create: () => _productViewModel(container) },
    {
      kind: 'notifier',
      type: SlidingUpPanelViewModel,
      // The panel closes fully for a section on a floor the map does not show.
      create: () =>
        new SlidingUpPanelViewModel(_productViewModel(container), _docentViewModel(container), container.ipsRepository, container.maptoolRepository),
    },
    {
      kind: 'notifier',
      type: MaptoolModel,
      create: () => {
        void container.ipsRepository;
        return new MaptoolModel(container.maptoolRepository);
      },
    },
    {
      kind: 'notifier',
      type: SettingsViewModel,
      create: () => {
        void container.serviceRepository;
        return new SettingsViewModel(container.settingsRepository);
      },
    },
    {
      kind: 'notifier',
      type: ChallengeViewModel,
      create: () =>
        new ChallengeViewModel(
          container.challengeRepository,
          container.missionMarkerRepository,
          container.androidIntentRepository,
          container.dataRepository,
          container.notificationRepository,
        ),
    },
    { kind: 'notifier', type: ConditionCheckViewModel, create: () => new ConditionCheckViewModel(container.conditionCheckRepository) },
    { kind: 'notifier', type: SearchViewModel, create: () => new SearchViewModel(container.searchRepository, container.analyticsRoot) },
    { kind: 'notifier', type: RouteViewModel, create: () => _routeViewModel(container) },
    { kind: 'notifier', type: ShoppingListViewModel, create: () => _shoppingListViewModel(container) },
    {
      kind: 'notifier',
      type: ShoppingWalkViewModel,
      create: () => {
        const list = _shoppingListViewModel(container);
        return new ShoppingWalkViewModel(
          () => list.items,
          container.routeRepository,
          _routeViewModel(container),
          container.ipsRepository,
          container.missionMarkerRepository,
          container.analyticsRoot,
          (pins) => container.maptoolRepository.showStopPins(pins),
        );
      },
    },
    {
      kind: 'notifier',
      type: OfflineNoticeViewModel,
      create: () => new OfflineNoticeViewModel(container.offlineStoreRepository, container.reconnectionWatcher),
    },
  ];
  return providers;
}
