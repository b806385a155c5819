import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { MaptoolView } from '../../map/MaptoolView.tsx';
import { PointHuntingViewModel } from '../../pointhunting/PointHuntingViewModel.ts';
import { HALF_OPEN_HEIGHT } from '../../promotion_products/sliding_panel/panelPhysics.ts';
import { SettingsViewModel } from '../../settings/SettingsViewModel.ts';
import { RouteViewModel } from '../../map/route/RouteViewModel.ts';
import { SearchButton } from '../../search/SearchButton.tsx';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import { ShoppingListViewModel } from '../../shoppinglist/ShoppingListViewModel.ts';
import { ShoppingWalkViewModel } from '../../shoppinglist/ShoppingWalkViewModel.ts';
import { argb } from '../../toolkit/color.ts';
import { LazyModule, preloadLazyModules } from '../../toolkit/LazyModule.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useOnce } from '../../toolkit/useOnce.ts';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { OfflineNotice } from '../ui_components/OfflineNotice.tsx';
import { ScoreBoardButton } from '../../mission/scoreboard/ScoreBoardButton.tsx';
import { TutorialSimple } from '../../toolkit/TutorialSimple.tsx';
import { ConditionWarningButton } from './home/ConditionWarningButton.tsx';
import { CurrentPositionButton } from './home/CurrentPositionButton.tsx';
import { FloorSelector } from './home/FloorSelector.tsx';
import { HomeExitButton } from './home/HomeExitButton.tsx';
import { HomeSettingsButton } from './home/HomeSettingsButton.tsx';
import { isReentrant, runHomeStartCheck } from './home/homeStartCheck.ts';
import { OutOfStoreTooltip } from './home/OutOfStoreTooltip.tsx';
import { ListAddButton, ListButton, RouteCard, SectionPanel, shoppingStartDialog, WalkCard } from './home/homeParts.ts';
import styles from './HomePage.module.css';

/**
 * The controls down the page's left side (HomeButtons.module.css): the floor selector, the
 * current-position button and the warning, from the left edge to 52 and down to 339.
 */
const LEFT_COLUMN = { right: 52, bottom: 339 } as const;

/** The exit dialog and the walk-through come with later chunks, fetched once the page is idle. */
const shoppingEndDialog = new LazyModule(() => import('../dialogs/ShoppingEndAlertDialog.tsx'));
const walkThrough = new LazyModule(() => import('./TutorialPage.tsx'));

const selectBackground = (model: MaptoolModel): number | null => model.map.mapBGColor;

/**
 * The home page ("/home"): a full-screen stack over the floor's background colour, bottom to top:
 * the map, the out-of-store bubble, the exit button, the scoreboard, the settings button, the
 * floor selector, the current-position button and the condition warning; the section panel lies
 * over them. After its first frame it runs the start check (service, start dialog, walk-through,
 * analytics). Everything it shows follows observable state; nothing rebuilds it on a timer.
 */
export function HomePage(): ReactNode {
  const model = useReadProvided(MaptoolModel);
  const service = useReadProvided(ServiceManagerViewModel);
  const settings = useReadProvided(SettingsViewModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const pointHunting = useReadProvided(PointHuntingViewModel);
  const list = useReadProvided(ShoppingListViewModel);
  const walk = useReadProvided(ShoppingWalkViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const background = useWatchedValue(model, selectBackground);
  const [outOfStore] = useState(() => new TutorialSimple());
  const page = useRef<HTMLElement>(null);

  // Whether the page has left the stack: a start check that answers later opens nothing then.
  const gone = useRef(false);
  useRouteRemoved(() => {
    gone.current = true;
    outOfStore.dispose();
  });
  // Once per page, not again when StrictMode mounts it a second time or it comes back on top.
  useOnce(() => {
    // While the shopper looks at the map, the parts of the later screens are fetched.
    preloadLazyModules().catch(reportUncaught);
    pointHunting.initPointHunting().catch(reportUncaught);
    const mark = (state: string): void => page.current?.setAttribute('data-start-check', state);
    runHomeStartCheck({
      isReentrant: isReentrant(route.settings.arguments),
      service,
      showStartDialog: () =>
        gone.current
          ? Promise.resolve()
          : shoppingStartDialog.get().then((dialog) => (gone.current ? undefined : dialog.showShoppingStartAlertDialog(navigator))),
      showWalkThrough: () =>
        gone.current ? Promise.resolve() : walkThrough.get().then((tutorial) => (gone.current ? false : tutorial.showWalkThroughOnce(navigator, settings))),
      resumeWifiScan: () => model.map.resume_wifi_scan(),
      analytics,
    })
      .catch(reportUncaught)
      .finally(() => mark('done'));
  }, [model, service, settings, analytics, pointHunting, navigator, route, outOfStore]);

  // "목록에 담기" on each expanded product card of the panel.
  const productAction = useCallback(
    (product: PromotionProductEntity) => {
      const title = `${product.productName} ${product.productUnit}`.trim();
      return <ListAddButton name={title} add={() => list.addProduct({ productId: product.id, title, sectionId: product.section })} />;
    },
    [list],
  );
  // The walk starts from the shopper: the map goes back to them, where the first path begins, and
  // shows the end of that path on their floor with them, as a search's "길 안내" does.
  const routes = useReadProvided(RouteViewModel);
  const startWalk = useCallback(() => {
    model.map.followUser();
    walk
      .start()
      .then(() => {
        const state = routes.state;
        const end = routes.isLeg && state.status === 'active' ? state.path.at(-1) : undefined;
        if (end) model.map.frameRoute(end);
      })
      .catch(reportUncaught);
  }, [model, walk, routes]);
  const showExitDialog = useCallback(() => shoppingEndDialog.run((dialog) => void dialog.showShoppingEndAlertDialog(navigator)), [navigator]);
  return (
    <main
      ref={page}
      className={styles.page}
      style={{ background: background === null ? undefined : argb(background) }}
      data-testid="home-page"
      data-start-check="running"
    >
      <div className={styles.map}>
        <MaptoolView coveredBottom={HALF_OPEN_HEIGHT} coveredLeft={LEFT_COLUMN} />
      </div>
      <OutOfStoreTooltip tooltip={outOfStore} />
      <HomeExitButton onExit={showExitDialog} />
      <OfflineNotice />
      {/* The walking route's card, under the scoreboard so that its pop-up lies on top. */}
      <RouteCard />
      <WalkCard />
      <ScoreBoardButton />
      <HomeSettingsButton />
      {/* Search: right 12, top 87, under the settings button. */}
      <SearchButton />
      {/* The shopping list: right 12, top 137, under the search button. */}
      <ListButton onWalk={startWalk} />
      <FloorSelector />
      <CurrentPositionButton outOfStore={outOfStore} />
      <ConditionWarningButton />
      <SectionPanel onExitRequested={showExitDialog} productAction={productAction} />
    </main>
  );
}
