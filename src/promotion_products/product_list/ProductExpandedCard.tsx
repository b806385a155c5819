import { useEffect, useState, type ReactNode } from 'react';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import type { Stream } from '../../toolkit/StreamController.ts';
import { BenefitBadge } from './BenefitBadge.tsx';
import { LikeLine } from './LikeLine.tsx';
import { ProductImage } from './ProductImage.tsx';
import { ProductPrice } from './ProductPrice.tsx';
import { ProductReviews } from './ProductReviews.tsx';
import styles from './ProductList.module.css';

/** The product's reviews, shown again whenever they are attached to it. */
function useReviewsOf(product: PromotionProductEntity, reviewsAttached: Stream<PromotionProductEntity> | undefined): PromotionProductEntity['reviews'] {
  // The count's value is never read; raising it forces a render, which a change inside the same
  // product object would not cause.
  const [, setAttached] = useState(0);
  useEffect(() => {
    if (!reviewsAttached) return;
    const subscription = reviewsAttached.listen((attached) => {
      // Compared by identity, so an equal copy of the product does not redraw the card.
      if (attached === product) setAttached((count) => count + 1);
    });
    // Without cancelling, a replaced product or stream would leave its old listener running.
    return () => subscription.cancel();
  }, [product, reviewsAttached]);
  return product.reviews;
}

/** What a page puts under a product's expanded card, outside the card's own button (the shopping list's "목록에 담기"). */
export type ProductCardAction = (product: PromotionProductEntity) => ReactNode;

/** The expanded card: name and unit, likes, a large picture, the large price, benefits and reviews. */
export function ProductExpandedCard({
  product,
  reviewsAttached,
}: {
  product: PromotionProductEntity;
  reviewsAttached?: Stream<PromotionProductEntity> | undefined;
}): ReactNode {
  const reviews = useReviewsOf(product, reviewsAttached);
  return (
    <div className={styles.card}>
      <h3 className={styles.cardName}>{`${product.productName} ${product.productUnit}`}</h3>
      <div style={{ marginTop: 5 }}>
        <LikeLine likeCount={product.likeCount} size={14} />
      </div>
      <div className={styles.cardImage}>
        <ProductImage url={product.productImage} width={240} height={180} fit="contain" />
      </div>
      <ProductPrice product={product} large />
      {(product.benefitName !== '' || product.secondBenefitName !== '') && (
        <div className={styles.cardBadges}>
          {product.benefitName !== '' && <BenefitBadge name={product.benefitName} />}
          {product.secondBenefitName !== '' && <BenefitBadge name={product.secondBenefitName} />}
        </div>
      )}
      <ProductReviews reviews={reviews} />
      <div className={styles.cardEnd} />
    </div>
  );
}
