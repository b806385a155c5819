import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { Trace } from '../../log/Log.ts';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import type { MissionMarker } from '../../network_repository/entities/MissionMarker.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useOnce } from '../../toolkit/useOnce.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { tooltipPlacement } from './tooltipPlacement.ts';
import styles from './MissionNumberIndicator.module.css';

/** At most this many bonus missions get a button. */
export const MAX_BONUS_BUTTONS = 5;
/** How long the last button's tooltip stays up after the indicator appears. */
export const TOOLTIP_MILLISECONDS = 1500;

/** A coordinate as the log writes it: always with a fraction ("120.0", "87.5"). */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The box that clips `element` sideways (the dialog's card, which scrolls), or the screen's. */
function clippingBox(element: HTMLElement): { left: number; width: number } {
  for (let up = element.parentElement; up; up = up.parentElement) {
    if (getComputedStyle(up).overflowX !== 'visible') {
      const box = up.getBoundingClientRect();
      return { left: box.left, width: box.width };
    }
  }
  return { left: 0, width: document.documentElement.clientWidth };
}

/**
 * The bonus missions as numbered round buttons (at most five), grey while coins are left and blue
 * once taken. A shopper counts from 1, so the first mission's button reads "1"; the markers
 * themselves, and what is logged of them, stay as they are. The last button's tooltip shows once when the indicator appears. A tap
 * shows the mission on the map: its floor, then its marker's bubble, and closes the dialog the
 * indicator is in.
 */
export function MissionNumberIndicator({ markers }: { markers: readonly MissionMarker[] }): ReactNode {
  const strings = useTroviString();
  const challenge = useReadProvided(ChallengeViewModel);
  const maptool = useReadProvided(MaptoolModel);
  const navigator = useNavigator();
  const route = useRoute();
  const descriptionId = useId();
  const shown = markers.length > MAX_BONUS_BUTTONS ? markers.slice(0, MAX_BONUS_BUTTONS) : markers;

  useOnce(() => {
    if (markers.length > MAX_BONUS_BUTTONS) Trace().w(['MissionNumberIndicator', ''], 'Currently we only support atmost 5 bonus coins.');
  }, [markers]);

  const [tooltipUp, setTooltipUp] = useState(true);
  useDisposables((store) => store.setTimeout(() => setTooltipUp(false), TOOLTIP_MILLISECONDS), []);

  const lastButton = useRef<HTMLButtonElement>(null);
  const tooltip = useRef<HTMLSpanElement>(null);
  const lastIndex = shown.length - 1;
  // Under the last button's centre, moved only as far as the screen's sides ask, its pointer on the button.
  useLayoutEffect(() => {
    const button = lastButton.current;
    const label = tooltip.current;
    const row = label?.parentElement;
    if (!button || !label || !row) return;
    const centre = button.offsetLeft + button.offsetWidth / 2;
    const bounds = clippingBox(row);
    const { left, pointer } = tooltipPlacement(centre, label.offsetWidth, row.getBoundingClientRect().left - bounds.left, bounds.width);
    label.style.left = `${left}px`;
    label.style.setProperty('--pointer-x', `${pointer}px`);
  }, [tooltipUp, lastIndex]);

  const moving = useRef(false);
  const moveTo = async (marker: MissionMarker): Promise<void> => {
    if (moving.current) return;
    moving.current = true;
    try {
      const floor = await challenge.getFloorFromSection(marker.section);
      await maptool.map.changeFloor(floor, { isSyncMode: true });
      const { x, y } = marker.coordinate;
      maptool.map.handleTapEvent({ x: x / 2, y: y / 2 });
      Trace().i(['moveTo', ''], `Move to position ${coordinateText(x)}, ${coordinateText(y)}`);
      navigator.removeRoute(route.key);
    } finally {
      moving.current = false;
    }
  };

  return (
    <div className={styles.row} data-testid="bonus-numbers">
      <span id={descriptionId} className={styles.description}>
        {strings.challengeBonusNumberTooltip}
      </span>
      {shown.map((marker, index) => (
        <button
          key={`${marker.section}+${marker.type}+${index}`}
          ref={index === lastIndex ? lastButton : undefined}
          type="button"
          className={styles.number}
          data-done={marker.numberOfRemainingCoins <= 0}
          aria-label={strings.bonusNumberLabel(index + 1, marker.numberOfRemainingCoins <= 0)}
          aria-describedby={descriptionId}
          onClick={() => void moveTo(marker).catch(reportUncaught)}
        >
          {index + 1}
        </button>
      ))}
      {tooltipUp && lastIndex >= 0 ? (
        <span ref={tooltip} className={styles.tooltip} role="tooltip">
          {strings.challengeBonusNumberTooltip}
        </span>
      ) : null}
    </div>
  );
}
