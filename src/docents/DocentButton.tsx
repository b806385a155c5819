import type { ReactNode } from 'react';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import { useTroviString } from '../toolkit/troviString.ts';
import { ToolkitIcon } from '../toolkit/ToolkitIcon.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { reportUncaught } from '../toolkit/Zone.ts';
import styles from './DocentButton.module.css';

export interface DocentButtonProps {
  /** The latest "has_docent" of the service. */
  hasDocent: boolean;
  /** The latest "is_playing" of the service: the icon follows it, not the press. */
  isPlaying: boolean;
  /** The section name the panel last received (the analytics parameter). */
  sectionName: string;
  play: () => Promise<void>;
  stop: () => Promise<void>;
}

/**
 * The section's audio guide button in the panel header: play while nothing plays, stop while the
 * guide plays; an empty 24 × 24 space when the section has no guide. The press is reported before
 * the service is asked; a failed call goes to the guarded zone.
 */
export function DocentButton({ hasDocent, isPlaying, sectionName, play, stop }: DocentButtonProps): ReactNode {
  const analytics = useReadProvided(AnalyticsRoot);
  const strings = useTroviString();
  if (!hasDocent) return <span className={styles.placeholder} data-testid="docent-placeholder" />;
  const onPress = (): void => {
    analytics.logEvent(isPlaying ? AnalyticsEventName.explicitDocentStop : AnalyticsEventName.explicitDocentPlay, sectionName).catch(reportUncaught);
    (isPlaying ? stop() : play()).catch(reportUncaught);
  };
  return (
    <button type="button" className={styles.button} aria-label={isPlaying ? strings.docentStop : strings.docentPlay} data-playing={isPlaying} onClick={onPress}>
      <ToolkitIcon name={isPlaying ? 'stop_circle_outline' : 'play_circle_outline'} size={36} />
    </button>
  );
}
