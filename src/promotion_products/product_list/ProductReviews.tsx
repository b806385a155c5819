import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import type { ReviewEntity } from '../../building_metadata/location/entities/ReviewEntity.ts';
import { _getReviewDate } from './productText.ts';
import styles from './ProductList.module.css';

/** How many reviews a card shows at most. */
export const SHOWN_REVIEWS = 3;

/**
 * The first three reviews under "제일 도움되는 리뷰 맛보기": date | branch | customer, then the
 * text; nothing without reviews. A review whose date cannot be read shows without a date.
 */
export function ProductReviews({ reviews }: { reviews: readonly ReviewEntity[] }): ReactNode {
  const strings = useTroviString();
  if (reviews.length === 0) return null;
  return (
    <section className={styles.reviews} aria-label={strings.bestReviewsTitle}>
      <h3 className={styles.reviewsTitle}>{strings.bestReviewsTitle}</h3>
      {reviews.slice(0, SHOWN_REVIEWS).map((review) => {
        const date = _getReviewDate(review.registeredAt);
        return (
          <article key={review.id} className={styles.review} data-testid="review">
            <div className={styles.reviewMeta}>
              {date !== null && (
                <>
                  <span>{date}</span>
                  <span className={styles.reviewDivider} aria-hidden="true" />
                </>
              )}
              <span>{review.branch}</span>
              <span className={styles.reviewDivider} aria-hidden="true" />
              <span>{review.customerName}</span>
            </div>
            <p className={styles.reviewText}>{review.contents}</p>
          </article>
        );
      })}
    </section>
  );
}
