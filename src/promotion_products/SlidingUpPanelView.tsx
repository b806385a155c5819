import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import { useTroviString } from '../toolkit/troviString.ts';
import { useNavigator, useRoute } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { reportUncaught } from '../toolkit/Zone.ts';
import { SectionPanelContent } from './SectionPanelContent.tsx';
import type { ProductCardAction } from './product_list/ProductExpandedCard.tsx';
import type { PanelScrollController } from './sliding_panel/PanelScrollController.ts';
import { PanelState } from './sliding_panel/PanelState.ts';
import type { FrameClock } from './sliding_panel/FrameClock.ts';
import { SlidingUpPanel } from './sliding_panel/SlidingUpPanel.tsx';
import { SlidingUpPanelViewModel } from './SlidingUpPanelViewModel.ts';

/** Space the fully open panel leaves above it. */
const OPEN_GAP = 90;

/** The height of the module's screen, following its changes. */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = (): void => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * The section panel of the home page: the sliding panel with the corner the shopper stands in.
 * Place it last in the home page's stack, beside the map. Its resting state changes only on the
 * panel's reports and each real change is reported to analytics; the back key closes an open
 * panel to half and otherwise asks for the exit dialog (`onExitRequested`); it never pops the page.
 */
export function SlidingUpPanelView({
  onExitRequested,
  clock,
  productAction,
}: {
  onExitRequested: () => void;
  clock?: FrameClock;
  /** What the page puts on each expanded product card. */
  productAction?: ProductCardAction;
}): ReactNode {
  const viewModel = useReadProvided(SlidingUpPanelViewModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const strings = useTroviString();
  const screenHeight = useScreenHeight();
  const root = useRef<HTMLDivElement | null>(null);
  const state = useRef(PanelState.HALF);

  const enter = useCallback(
    (next: PanelState, event: string) => {
      if (state.current !== next) {
        const name = viewModel.contents.sectionName ?? strings.outOfCorner;
        analytics.logEvent(event, name).catch(reportUncaught);
      }
      state.current = next;
      root.current?.setAttribute('data-panel-state', next);
    },
    [analytics, strings, viewModel],
  );
  const onPanelClosed = useCallback(() => {
    viewModel.panelReached(PanelState.FULLY_COLLAPSED);
    enter(PanelState.FULLY_COLLAPSED, AnalyticsEventName.closeSlidingUpPanel);
  }, [enter, viewModel]);
  const onPanelHalf = useCallback(() => {
    viewModel.panelReached(PanelState.HALF);
    enter(PanelState.HALF, AnalyticsEventName.halfSlidingUpPanel);
  }, [enter, viewModel]);
  const onPanelOpened = useCallback(() => {
    viewModel.panelReached(PanelState.FULLY_OPENED);
    enter(PanelState.FULLY_OPENED, AnalyticsEventName.openSlidingUpPanel);
  }, [enter, viewModel]);

  // The back key belongs to the panel while the page shows it.
  const navigator = useNavigator();
  const route = useRoute();
  // The page's latest exit callback, without handing the back key over again when it changes.
  const exit = useEffectEvent(() => onExitRequested());
  useEffect(() => {
    navigator.setWillPop(route.key, () => {
      if (viewModel.panelController.isPanelOpen) viewModel.panelController.close();
      else exit();
      return false;
    });
    return () => navigator.setWillPop(route.key, null);
  }, [navigator, route.key, viewModel]);

  const content = useCallback(
    (scroll: PanelScrollController) => <SectionPanelContent viewModel={viewModel} scroll={scroll} cardAction={productAction} />,
    [viewModel, productAction],
  );
  useEffect(() => {
    root.current?.setAttribute('data-panel-state', state.current);
  }, []);
  return (
    <SlidingUpPanel
      rootRef={root}
      openHeight={screenHeight - OPEN_GAP}
      controller={viewModel.panelController}
      borderRadius="18px 18px 0 0"
      content={content}
      onPanelOpened={onPanelOpened}
      onPanelHalf={onPanelHalf}
      onPanelClosed={onPanelClosed}
      {...(clock ? { clock } : {})}
    />
  );
}
