import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRouteRemoved } from '../../toolkit/NavigatorView.tsx';
import { animationFrameClock, type FrameClock } from './FrameClock.ts';
import type { PanelController } from './PanelController.ts';
import { PanelMotion, type PanelReports } from './PanelMotion.ts';
import { PanelScrollController } from './PanelScrollController.ts';
import { PanelState } from './PanelState.ts';
import { VelocityTracker } from './VelocityTracker.ts';
import styles from './SlidingUpPanel.module.css';

/** A pointer that travels further than this is dragging, not tapping. */
const TAP_SLOP = 8;
/** The click that follows the end of a drag comes within this time (ms). */
const CLICK_AFTER_DRAG_MS = 400;

export interface SlidingUpPanelProps extends PanelReports {
  /** The sheet's height when fully open. */
  openHeight: number;
  controller?: PanelController;
  startingPosition?: PanelState;
  /** The sheet's corners, as a CSS border radius. */
  borderRadius?: string;
  /** The sheet's content, given the sheet's scroll controller for its scroll view. */
  content: (scroll: PanelScrollController) => ReactNode;
  clock?: FrameClock;
  /** Also receives the panel's root element (it lies over the whole parent). */
  rootRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The three-position bottom sheet. It lies over its parent's whole area, and is to be placed in
 * the element that also holds what lies under it (the map), so that its touch-through layer sees
 * touches there. The sheet sits at the bottom,
 * laid out at its open height and moved by its transform, which is written straight from the
 * motion on every change (React does not render while it moves). While it is not fully open a
 * touch anywhere outside it collapses it and still reaches what lies below; fully open, a dark
 * layer covers the rest and a tap on it (or a drag ending downward) brings the sheet back to half.
 */
export function SlidingUpPanel(props: SlidingUpPanelProps): ReactNode {
  const { openHeight, controller, startingPosition = PanelState.HALF, borderRadius, content, clock = animationFrameClock, rootRef } = props;
  const [{ motion, scroll }] = useState(() => {
    const made = new PanelMotion({ openHeight, startingPosition, clock });
    const scrollOfContent = new PanelScrollController(() => made.listScrolling, clock);
    made.scroll = scrollOfContent;
    return { motion: made, scroll: scrollOfContent };
  });
  const { onPanelSlide, onPanelOpened, onPanelHalf, onPanelClosed } = props;
  useLayoutEffect(() => {
    motion.setReports({ onPanelSlide, onPanelOpened, onPanelHalf, onPanelClosed });
  }, [motion, onPanelSlide, onPanelOpened, onPanelHalf, onPanelClosed]);
  const root = useRef<HTMLDivElement | null>(null);
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      if (rootRef) rootRef.current = element;
    },
    [rootRef],
  );
  const sheet = useRef<HTMLDivElement>(null);
  const dark = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    motion.setOpenHeight(openHeight);
  }, [motion, openHeight]);

  useLayoutEffect(() => {
    controller?.attach(motion);
  }, [controller, motion]);

  // The motion lives as long as the page: a view model's late move of it asks for no frame.
  useRouteRemoved(() => {
    motion.dispose();
    scroll.stopFling();
  });

  // The sheet's place and the dark layer follow p without rendering.
  useLayoutEffect(() => {
    const write = (p: number): void => {
      const sheetElement = sheet.current;
      const darkElement = dark.current;
      if (sheetElement) sheetElement.style.transform = `translate3d(0, ${motion.offsetFromOpen}px, 0)`;
      if (darkElement) darkElement.hidden = p !== 1;
    };
    write(motion.position);
    const remove = motion.addPositionListener(write);
    return () => {
      remove();
      motion.stop();
      scroll.stopFling();
    };
  }, [motion, scroll]);

  useEffect(() => {
    const sheetElement = sheet.current;
    const darkElement = dark.current;
    const host = root.current?.parentElement;
    if (!sheetElement || !darkElement || !host) return;
    return bindGestures({ motion, scroll, sheet: sheetElement, dark: darkElement, host });
  }, [motion, scroll]);

  return (
    <div ref={setRoot} className={styles.root} data-sliding-up-panel="">
      <div ref={dark} className={styles.darkLayer} data-testid="panel-dark-layer" hidden />
      <div ref={sheet} className={styles.sheet} data-testid="panel-sheet" style={{ height: openHeight, borderRadius }}>
        {content(scroll)}
      </div>
    </div>
  );
}

interface GestureTargets {
  motion: PanelMotion;
  scroll: PanelScrollController;
  sheet: HTMLElement;
  dark: HTMLElement;
  host: HTMLElement;
}

/** The sheet's pointer handling, the touch-through layer and the dark layer; returns the unbinding. */
function bindGestures({ motion, scroll, sheet, dark, host }: GestureTargets): () => void {
  const view = sheet.ownerDocument.defaultView ?? window;
  let active: number | null = null;
  let lastY = 0;
  let travelled = 0;
  /** Clicks before this time end a drag and are dropped. */
  let suppressClicksUntil = -1;

  const samples = (event: PointerEvent): PointerEvent[] => {
    const coalesced = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
    return coalesced.length > 0 ? coalesced : [event];
  };

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== active) return;
    for (const sample of samples(event)) {
      const dy = sample.clientY - lastY;
      lastY = sample.clientY;
      travelled += Math.abs(dy);
      motion.pointerMove(sample.timeStamp, sample.clientY, dy);
    }
  };
  const end = (event: PointerEvent): void => {
    if (event.pointerId !== active) return;
    active = null;
    view.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', end);
    view.removeEventListener('pointercancel', end);
    suppressClicksUntil = travelled > TAP_SLOP ? event.timeStamp + CLICK_AFTER_DRAG_MS : -1;
    motion.pointerUp(event.timeStamp);
  };
  const onDown = (event: PointerEvent): void => {
    if (active !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    active = event.pointerId;
    lastY = event.clientY;
    travelled = 0;
    suppressClicksUntil = -1;
    const inContent = scroll.scrollElement?.contains(event.target as Node) ?? false;
    motion.pointerDown(event.timeStamp, event.clientY, inContent);
    view.addEventListener('pointermove', onMove);
    view.addEventListener('pointerup', end);
    view.addEventListener('pointercancel', end);
  };
  // A drag is not a tap: the click that ends it does not reach the rows.
  const onClick = (event: MouseEvent): void => {
    if (event.timeStamp >= suppressClicksUntil) return;
    suppressClicksUntil = -1;
    event.stopPropagation();
    event.preventDefault();
  };

  // The touch-through layer: a touch outside a sheet that is not fully open collapses it, and goes on.
  const onHostDown = (event: PointerEvent): void => {
    if (motion.position < 1 && !sheet.contains(event.target as Node)) motion.close(true);
  };

  // The dark layer of the open sheet: a tap, or a drag that ends moving down, returns it to half.
  const darkTracker = new VelocityTracker();
  let darkPointer: number | null = null;
  let darkStartY = 0;
  let darkTravel = 0;
  const onDarkMove = (event: PointerEvent): void => {
    if (event.pointerId !== darkPointer) return;
    darkTracker.add(event.timeStamp, event.clientY);
    darkTravel = Math.max(darkTravel, Math.abs(event.clientY - darkStartY));
  };
  const onDarkUp = (event: PointerEvent): void => {
    if (event.pointerId !== darkPointer) return;
    darkPointer = null;
    view.removeEventListener('pointermove', onDarkMove);
    view.removeEventListener('pointerup', onDarkUp);
    view.removeEventListener('pointercancel', onDarkUp);
    const tap = event.type === 'pointerup' && darkTravel <= TAP_SLOP;
    if (tap || darkTracker.velocity(event.timeStamp) > 0) motion.close(false);
  };
  const onDarkDown = (event: PointerEvent): void => {
    if (darkPointer !== null) return;
    darkPointer = event.pointerId;
    darkStartY = event.clientY;
    darkTravel = 0;
    darkTracker.reset();
    darkTracker.add(event.timeStamp, event.clientY);
    view.addEventListener('pointermove', onDarkMove);
    view.addEventListener('pointerup', onDarkUp);
    view.addEventListener('pointercancel', onDarkUp);
  };

  sheet.addEventListener('pointerdown', onDown);
  sheet.addEventListener('click', onClick, true);
  host.addEventListener('pointerdown', onHostDown, true);
  dark.addEventListener('pointerdown', onDarkDown);
  return () => {
    sheet.removeEventListener('pointerdown', onDown);
    sheet.removeEventListener('click', onClick, true);
    host.removeEventListener('pointerdown', onHostDown, true);
    dark.removeEventListener('pointerdown', onDarkDown);
    view.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', end);
    view.removeEventListener('pointercancel', end);
    view.removeEventListener('pointermove', onDarkMove);
    view.removeEventListener('pointerup', onDarkUp);
    view.removeEventListener('pointercancel', onDarkUp);
  };
}
