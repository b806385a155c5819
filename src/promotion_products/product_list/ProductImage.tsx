import { useState, type ReactNode } from 'react';
import { imageAddress } from './productText.ts';
import styles from './ProductList.module.css';

/** The packaged picture that stands in for a product image until it has loaded, and when it fails. */
export const SALE_PICTURE = 'assets/sale.jpg';

/**
 * A product's picture from its address (cut before its first "?"), at `width` × `height`, covering
 * its box or fitted into it. The packaged sale picture shows until the picture has loaded, and
 * stays when it cannot be loaded.
 */
export function ProductImage({ url, width, height, fit }: { url: string; width: number; height: number; fit: 'cover' | 'contain' }): ReactNode {
  const address = imageAddress(url);
  return <ProductImageOf key={address} address={address} width={width} height={height} fit={fit} />;
}

function ProductImageOf({ address, width, height, fit }: { address: string; width: number; height: number; fit: 'cover' | 'contain' }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  return (
    <div className={styles.imageBox} style={{ width, height }} data-image-state={state}>
      {state !== 'loaded' && <img className={styles.image} src={SALE_PICTURE} alt="" style={{ objectFit: 'contain' }} draggable={false} />}
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
