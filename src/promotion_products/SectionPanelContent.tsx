/*
 * Draws the sliding panel's inside as two siblings, a header and a list body, which watch separate
 * slices of the same view model. Splitting them lets a change in the docent's playing state reach
 * the header without touching the product list. Both selectors build a new object on each call, so
 * they are read with `shallowEqual`; by identity alone every selection would look changed. Input
 * goes back through the view model: the header calls play and stop and sets a flag on its panel
 * controller, while the body hands its scrolling element to `scroll`.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useTroviString } from '../toolkit/troviString.ts';
import { DocentButton } from '../docents/DocentButton.tsx';
import { shallowEqual, useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { ExpandableProductList } from './product_list/ExpandableProductList.tsx';
import type { ProductCardAction } from './product_list/ProductExpandedCard.tsx';
import { _getPromotionLifeTime } from './promotionPeriod.ts';
import type { PanelScrollController } from './sliding_panel/PanelScrollController.ts';
import type { SlidingUpPanelViewModel } from './SlidingUpPanelViewModel.ts';
import styles from './SlidingUpPanelView.module.css';

const selectHeader = (viewModel: SlidingUpPanelViewModel) => {
  const { sectionName, hasDocent, isPlaying, numProducts, products } = viewModel.contents;
  // The header takes the first product instead of the list, so a new list that starts with the
  // same object does not count as a change here. `first` is null for a zero count, and `?? null`
  // covers a non-zero count that meets an empty list.
  return { sectionName, hasDocent, isPlaying, first: numProducts !== 0 ? (products[0] ?? null) : null };
};

const selectBody = (viewModel: SlidingUpPanelViewModel) => {
  const { sectionName, numProducts, products } = viewModel.contents;
  return { sectionName, numProducts, products };
};

/** The panel's header: drag handle, the section's name and promotion period, the docent button. */
function SectionPanelHeader({ viewModel }: { viewModel: SlidingUpPanelViewModel }): ReactNode {
  const strings = useTroviString();
  const { sectionName, hasDocent, isPlaying, first } = useWatchedValue(viewModel, selectHeader, shallowEqual);
  const header = useRef<HTMLDivElement>(null);
  // A drag on the header always moves the sheet, never the list.
  useEffect(() => {
    const element = header.current;
    if (!element) return;
    // The release is listened for on the window, because a finger that went down on the header may
    // be lifted anywhere.
    const view = element.ownerDocument.defaultView ?? window;
    const release = (): void => {
      viewModel.panelController.bigScrollDisabler = false;
      view.removeEventListener('pointerup', release);
      view.removeEventListener('pointercancel', release);
    };
    // A second pointerdown before the release adds nothing: `addEventListener` ignores a listener
    // that is already registered.
    const hold = (): void => {
      viewModel.panelController.bigScrollDisabler = true;
      view.addEventListener('pointerup', release);
      view.addEventListener('pointercancel', release);
    };
    element.addEventListener('pointerdown', hold);
    return () => {
      element.removeEventListener('pointerdown', hold);
      // Going away in the middle of a drag must clear the flag too, since it sits on the view
      // model's controller and not in this component. With nothing held, the call just removes
      // listeners that are not there.
      release();
    };
  }, [viewModel]);
  const period = first ? _getPromotionLifeTime(strings.promotionProducts, first.promotionStartAt, first.promotionEndAt) : null;
  // `??` replaces null alone, so the "" published outside the sections reaches the docent button
  // unchanged, while the title below tests for truth and shows the out-of-corner text for both.
  const received = sectionName ?? strings.outOfCorner;
  const play = useCallback(() => viewModel.play(), [viewModel]);
  const stop = useCallback(() => viewModel.stop(), [viewModel]);
  return (
    <header ref={header} className={styles.header}>
      <div className={styles.handleArea} aria-hidden="true">
        <div className={styles.handle} />
      </div>
      <div className={styles.titleRow}>
        <div className={styles.titles}>
          <h2 className={styles.title} data-testid="panel-title">
            {sectionName ? sectionName : strings.outOfCorner}
          </h2>
          {period !== null && (
            <p className={`${styles.period} trovi-text-caption`} data-testid="panel-period">
              {period}
            </p>
          )}
        </div>
        <DocentButton hasDocent={hasDocent} isPlaying={isPlaying} sectionName={received} play={play} stop={stop} />
      </div>
    </header>
  );
}

/** The panel's list: the section's products, or "전단상품이 없어요.". */
function SectionPanelBody({
  viewModel,
  scroll,
  cardAction,
}: {
  viewModel: SlidingUpPanelViewModel;
  scroll: PanelScrollController;
  cardAction?: ProductCardAction | undefined;
}): ReactNode {
  const strings = useTroviString();
  const { sectionName, numProducts, products } = useWatchedValue(viewModel, selectBody, shallowEqual);
  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which would detach and reattach the scroller on a render.
  const attach = useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]);
  return (
    <div ref={attach} className={styles.body} data-testid="panel-body">
      {numProducts !== 0 ? (
        <ExpandableProductList
          sectionName={sectionName ?? ''}
          products={products}
          controller={viewModel.expandableListController}
          reviewsAttached={viewModel.reviewsAttached}
          scroll={scroll}
          cardAction={cardAction}
        />
      ) : (
        <p className="trovi-text-caption" style={{ margin: 0, padding: '40px 20px', textAlign: 'center' }}>
          {strings.noPromotionProducts}
        </p>
      )}
    </div>
  );
}

/** What the sliding panel carries: the header over the scrolling list; `cardAction` goes on each expanded product card. */
export function SectionPanelContent({
  viewModel,
  scroll,
  cardAction,
}: {
  viewModel: SlidingUpPanelViewModel;
  scroll: PanelScrollController;
  cardAction?: ProductCardAction | undefined;
}): ReactNode {
  return (
    <>
      <SectionPanelHeader viewModel={viewModel} />
      <SectionPanelBody viewModel={viewModel} scroll={scroll} cardAction={cardAction} />
    </>
  );
}
