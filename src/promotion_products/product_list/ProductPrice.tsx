import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import styles from './ProductList.module.css';
import { struckOriginPrice } from './productText.ts';

/**
 * The price line: the struck-through origin price and a blank (only when it is higher than the
 * price), the price and "원", each text exactly as the data gives it; nothing without a price.
 * `large` is the expanded card's size.
 */
export function ProductPrice({ product, large = false }: { product: PromotionProductEntity; large?: boolean }): ReactNode {
  const strings = useTroviString();
  if (product.price === '') return null;
  const origin = struckOriginPrice(product.originPrice, product.price);
  return (
    <p className={styles.price} data-testid="product-price">
      {origin === null ? null : (
        <>
          <span className={styles.originPrice}>{origin}</span>{' '}
        </>
      )}
      <span className={styles.salePrice} style={{ fontSize: large ? 30 : 20 }}>
        {product.price}
      </span>
      <span className={styles.won} style={{ fontSize: large ? 21 : 14 }}>
        {strings.won}
      </span>
    </p>
  );
}
