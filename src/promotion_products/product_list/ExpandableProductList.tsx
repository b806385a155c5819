/*
 * Adapts the generic expandable list to promotion products by supplying the key, label, row and
 * card for each one. Products, controller and scroll settings pass straight through to the list,
 * which calls back with the product that opened or closed; that callback sends the analytics event
 * and then the log entry. Nothing about which card is open is stored here.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { AnalyticsEventName } from '../../analytics/AnalyticsEventName.ts';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import { Trace } from '../../log/Log.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import type { Stream } from '../../toolkit/StreamController.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { ExpandableList, type ExpandableListScroll } from './ExpandableList.tsx';
import type { ExpandableListController } from './ExpandableListController.ts';
import { ProductCollapsedRow } from './ProductCollapsedRow.tsx';
import { ProductExpandedCard, type ProductCardAction } from './ProductExpandedCard.tsx';
import styles from './ProductList.module.css';

export interface ExpandableProductListProps {
  /**
   * Goes only into the reported item name; it is not rendered here.
   */
  sectionName: string;
  /** The section's products, in the order published. */
  products: readonly PromotionProductEntity[];
  controller: ExpandableListController;
  /** Tells an open card that its product's reviews have arrived. */
  reviewsAttached?: Stream<PromotionProductEntity> | undefined;
  scroll?: ExpandableListScroll | undefined;
  /** What the page puts on an expanded card. */
  cardAction?: ProductCardAction | undefined;
}

/**
 * These three helpers need no props, so living at module level gives them one identity across
 * renders.
 */
const productKey = (product: PromotionProductEntity): string => String(product.id);
const productLabel = (product: PromotionProductEntity): string => `${product.productName} ${product.productUnit}`;
const collapsedRow = (product: PromotionProductEntity): ReactNode => <ProductCollapsedRow product={product} />;

/**
 * The section panel's accordion of promotion products: one compact row per product, one expanded
 * card at a time. Each expansion and collapse is reported ("expand_promotion_view",
 * "collapse_promotion_view" with section name + "_" + product name) and written to the log.
 */
export const ExpandableProductList = memo(function ExpandableProductList({
  sectionName,
  products,
  controller,
  reviewsAttached,
  scroll,
  cardAction,
}: ExpandableProductListProps): ReactNode {
  const analytics = useReadProvided(AnalyticsRoot);
  const onChanged = useCallback(
    (expanded: boolean, product: PromotionProductEntity) => {
      // The unit is left out, unlike in the label, so two sizes of one product in a section report
      // the same item.
      const item = `${sectionName}_${product.productName}`;
      // Not awaited: a rejected event goes to reportUncaught, and the log line below is written
      // without waiting for it.
      analytics.logEvent(expanded ? AnalyticsEventName.expandPromotionView : AnalyticsEventName.collapsePromotionView, item).catch(reportUncaught);
      Trace().i(['ExpandableProductList', ''], `Panel list is ${expanded ? 'expanded' : 'collapsed'} for ${item}`);
    },
    [analytics, sectionName],
  );
  // The card compares by object identity, so the stream must emit the very entity held in
  // products; an equal copy would not refresh its reviews.
  const expandedCard = useCallback(
    (product: PromotionProductEntity): ReactNode => <ProductExpandedCard product={product} reviewsAttached={reviewsAttached} />,
    [reviewsAttached],
  );
  // Hooks must run on every render, so this callback exists even without a cardAction; the list
  // then receives undefined instead of it.
  const expandedFooter = useCallback(
    (product: PromotionProductEntity): ReactNode => (cardAction ? <div className={styles.cardAction}>{cardAction(product)}</div> : null),
    [cardAction],
  );
  return (
    <ExpandableList
      items={products}
      itemKey={productKey}
      itemLabel={productLabel}
      collapsed={collapsedRow}
      expanded={expandedCard}
      expandedFooter={cardAction ? expandedFooter : undefined}
      controller={controller}
      onChanged={onChanged}
      scroll={scroll}
    />
  );
});
