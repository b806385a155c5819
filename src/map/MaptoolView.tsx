import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTroviString } from '../toolkit/troviString.ts';
import { TutorialSimple } from '../toolkit/TutorialSimple.tsx';
import { imageCache } from '../toolkit/ImageCache.ts';
import { useNavigator } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { TransformationController } from '../toolkit/TransformationController.ts';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import type { HintState, MapLayers } from './MapRenderer.ts';
import { withinTapSlop } from './MapGestures.ts';
import { useLazyGesture } from './useLazyGesture.tsx';
import { MapTextAlternative } from './MapTextAlternative.tsx';
import { MapViewSession } from './MapViewSession.ts';
import { MaptoolModel } from './MaptoolModel.ts';
import { RouteViewModel } from './route/RouteViewModel.ts';
import styles from './MaptoolView.module.css';

const HIDDEN_HINT: HintState = { visible: false, message: '' };

const selectLoading = (model: MaptoolModel): boolean => model.map.isNowLoading;
/** A floor that shows within this time shows without the spinner. */
const SPINNER_DELAY_MS = 300;
const selectStale = (model: MaptoolModel): boolean => model.map.positionStaleness > 0;

/**
 * The floor map: it pans and zooms under the fingers, follows the user's marker until the user
 * moves it, answers taps (a marker's bubble, a section's selection, AR for an open coin of the
 * user's section) and shows a spinner while a floor loads. It is drawn on animation frames by
 * its renderer; React renders only the spinner and the bubble around it. `coveredBottom`: how
 * much of its bottom (logical pixels) the page's panel covers at rest; the followed marker stays
 * above it. `coveredLeft`: the page's controls down its left side (their right edge and bottom);
 * the followed marker stays beside them.
 */
export function MaptoolView({ coveredBottom, coveredLeft }: { coveredBottom?: number; coveredLeft?: { right: number; bottom: number } } = {}): ReactNode {
  const model = useReadProvided(MaptoolModel);
  const navigator = useNavigator();
  const strings = useTroviString();
  const isNowLoading = useWatchedValue(model, selectLoading);
  const stale = useWatchedValue(model, selectStale);
  const root = useRef<HTMLDivElement>(null);
  const floor = useRef<HTMLDivElement>(null);
  const selection = useRef<HTMLDivElement>(null);
  const highlight = useRef<HTMLDivElement>(null);
  const path = useRef<HTMLDivElement>(null);
  const route = useReadProvided(RouteViewModel);
  const accessory = useRef<HTMLDivElement>(null);
  const icons = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const hintAnchor = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new TransformationController());
  const [tooltip] = useState(() => new TutorialSimple());
  const [hint, setHint] = useState<HintState>(HIDDEN_HINT);
  const session = useRef<MapViewSession | null>(null);
  // The spinner (and the dimmed map) only for a floor that takes longer than SPINNER_DELAY_MS to show.
  const [floorHeld, setFloorHeld] = useState(false);
  const waiting = isNowLoading || floorHeld;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [waiting]);
  // The controller whose view has shown: shown again, the view keeps its camera.
  const shownWith = useRef<TransformationController | null>(null);

  useEffect(() => {
    const element = root.current;
    const parts = [floor.current, selection.current, highlight.current, accessory.current, icons.current, overlay.current, hintAnchor.current] as const;
    const [floorLayer, selectionLayer, highlightLayer, accessoryLayer, iconCanvas, overlayCanvas, hintElement] = parts;
    if (!element || !floorLayer || !selectionLayer || !highlightLayer || !accessoryLayer || !iconCanvas || !overlayCanvas || !hintElement) return;
    const layers: MapLayers = {
      floor: floorLayer,
      selection: selectionLayer,
      highlight: highlightLayer,
      ...(path.current ? { path: path.current } : {}),
      accessory: accessoryLayer,
      icons: iconCanvas,
      overlay: overlayCanvas,
      hintAnchor: hintElement,
    };
    const openAr = (sectionId: number): void => {
      const [floorId, buildingId] = model.map.currentFloorIds;
      void navigator.pushNamed('/point_hunting', { sectionId, floorId, buildingId });
    };
    const firstShow = shownWith.current !== controller;
    shownWith.current = controller;
    const started = new MapViewSession({
      element,
      layers,
      model,
      controller,
      tooltip,
      pictures: imageCache,
      strings,
      openAr,
      onHintChange: setHint,
      onFloorHeld: setFloorHeld,
      path: route,
      firstShow,
      ...(coveredBottom !== undefined ? { coveredBottom } : {}),
      ...(coveredLeft !== undefined ? { coveredLeft } : {}),
    });
    session.current = started;
    return () => {
      session.current = null;
      started.dispose();
      // A bubble still up goes with the view; the tooltip stays for the view's next showing.
      tooltip.closeNow();
      setHint(HIDDEN_HINT);
    };
  }, [model, controller, tooltip, strings, navigator, route, coveredBottom, coveredLeft]);

  /** A point of the page in the view's coordinates. */
  const inView = (clientX: number, clientY: number): { x: number; y: number } => {
    const rect = root.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

  const gestures = useLazyGesture(
    {
      // A touch is a tap until it leaves the tap slop; from there it pans, from where the finger is then.
      onDrag: ({ first, last, initial, movement: [mx, my], velocity: [vx, vy], direction: [dx, dy], memo }) => {
        const current = session.current;
        const panned = first ? null : ((memo as [number, number] | null | undefined) ?? null);
        if (!current || model.map.isNowLoading) return panned;
        if (panned === null && withinTapSlop(mx, my)) {
          if (last) current.tap(inView(initial[0], initial[1]));
          return null;
        }
        if (panned === null) current.gestures.start();
        const moved = panned ?? [mx, my];
        current.gestures.panBy(mx - moved[0], my - moved[1]);
        if (last) current.gestures.release(vx * dx, vy * dy);
        return [mx, my];
      },
      onPinchStart: ({ origin }) => {
        if (model.map.isNowLoading) return;
        session.current?.gestures.pinchStart(inView(origin[0], origin[1]));
      },
      onPinch: ({ origin, movement: [ratio], first }) => {
        if (first || model.map.isNowLoading) return;
        session.current?.gestures.pinchUpdate(inView(origin[0], origin[1]), ratio);
      },
      onPinchEnd: () => session.current?.gestures.pinchEnd(),
      onWheel: ({ event, delta: [, deltaY] }) => {
        if (model.map.isNowLoading || event.ctrlKey) return;
        event.preventDefault();
        session.current?.gestures.wheel(inView(event.clientX, event.clientY), deltaY);
      },
    },
    {
      target: root,
      eventOptions: { passive: false },
      drag: { threshold: 0 },
      // Each pinch starts from 1, so that its movement is the ratio to its start.
      pinch: { from: () => [1, 0], scaleBounds: { min: 0.01, max: 100 } },
    },
  );

  return (
    <div ref={root} className={`${styles.view} ${slow ? styles.loading : ''}`} data-testid="maptool-view" data-loading={isNowLoading}>
      {gestures}
      <MapTextAlternative />
      <div className={styles.map}>
        <div ref={floor} className={styles.layer} data-layer="floor" />
        <div ref={selection} className={styles.layer} data-layer="selection" />
        <div ref={highlight} className={`${styles.layer} ${stale ? styles.steady : styles.blinking}`} data-layer="highlight" data-stale={stale} />
        <div ref={path} className={styles.tiles} data-layer="path" />
        <div ref={accessory} className={styles.layer} data-layer="accessory" />
        <div ref={icons} className={styles.tiles} data-layer="icons" />
        <canvas ref={overlay} className={styles.canvas} data-layer="overlay" />
        <div ref={hintAnchor} className={styles.hintAnchor} data-testid="map-hint">
          {hint.visible ? tooltip.buildTutorialMsgWidget({ x: 0, y: 0 }, hint.message) : null}
        </div>
      </div>
      {slow ? (
        <div className={styles.spinnerBox} data-testid="map-spinner" role="progressbar" aria-label="지도 불러오는 중">
          <svg className={styles.spinner} viewBox="0 0 80 80" width={80} height={80} aria-hidden="true">
            <circle cx="40" cy="40" r="35" className={styles.track} />
            <circle cx="40" cy="40" r="35" className={styles.arc} />
          </svg>
        </div>
      ) : null}
    </div>
  );
}
