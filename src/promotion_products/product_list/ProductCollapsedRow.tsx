import type { ReactNode } from 'react';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import { BenefitBadge } from './BenefitBadge.tsx';
import { LikeLine } from './LikeLine.tsx';
import { ProductImage } from './ProductImage.tsx';
import { ProductPrice } from './ProductPrice.tsx';
import styles from './ProductList.module.css';

/** A product has benefits when its first benefit has a name. */
export function _hasBenefits(product: PromotionProductEntity): boolean {
  return product.benefitName !== '';
}

/** The compact row of a product: its picture, then name and unit, price, benefits and likes. */
export function ProductCollapsedRow({ product }: { product: PromotionProductEntity }): ReactNode {
  return (
    <div className={styles.row}>
      <ProductImage url={product.productImage} width={72} height={72} fit="cover" />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{`${product.productName} ${product.productUnit}`}</span>
        <ProductPrice product={product} />
        {_hasBenefits(product) && (
          <span className={styles.benefitLine}>
            <BenefitBadge name={product.benefitName} />
            {product.secondBenefitName !== '' && <BenefitBadge name={product.secondBenefitName} />}
          </span>
        )}
        <LikeLine likeCount={product.likeCount} />
      </div>
    </div>
  );
}
