import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { progressFraction } from './progressFraction.ts';
import styles from './MissionProgressCircleIndicator.module.css';

/** The ring's outer size and line width. */
const RING = 154;
const LINE = 10;
const RADIUS = (RING - LINE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Today's score as a ring filled to score / maxScore from the top, clockwise, with the score and
 * the goal in its middle. A goal of 0 shows an empty ring, a score over the goal a full one.
 */
export function MissionProgressCircleIndicator({ score, maxScore }: { score: number; maxScore: number }): ReactNode {
  const strings = useTroviString();
  const fraction = progressFraction(score, maxScore);
  const unit = strings.challengePointUnit;
  return (
    <div
      className={styles.box}
      role="progressbar"
      aria-label={strings.challengeTodayScore}
      aria-valuemin={0}
      aria-valuemax={maxScore}
      aria-valuenow={score}
      aria-valuetext={`${score}${unit} /${maxScore}${unit}`}
      data-fraction={fraction}
      data-testid="today-score-ring"
    >
      <svg className={styles.ring} width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle className={styles.track} cx={RING / 2} cy={RING / 2} r={RADIUS} strokeWidth={LINE} />
        {fraction > 0 ? (
          <circle
            className={styles.arc}
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            strokeWidth={LINE}
            strokeDasharray={`${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </svg>
      <div className={styles.centre}>
        <p className={styles.scoreLine}>
          <span className={styles.score}>{score}</span>
          <span className={styles.unit}>{unit}</span>
        </p>
        <p className={`trovi-text-caption ${styles.goal}`}>{`/${maxScore}${unit}`}</p>
      </div>
    </div>
  );
}
