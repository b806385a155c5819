/*
 * Builds one state object from the route's arguments and the provided models, then draws what that
 * object's flags say. Once the page is mounted, the AR view is created inside a plain div and its
 * controller is handed to the state; button presses go to the state as well, and its changes come
 * back through the watched selectors. The flags lead the screen from the start overlay through the
 * notes to the confetti and the success banner. Removal of the route disposes the state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../toolkit/troviString.ts';
import { MaptoolModel } from '../map/MaptoolModel.ts';
import type { ArViewFactory } from '../platform/ArView.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import type { SoundPlayer } from '../platform/SoundPlayer.ts';
import { ImageSequenceAnimator, preloadImageSequence } from './ImageSequenceAnimator.tsx';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import type { RouteArguments } from '../toolkit/Navigator.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { useOnce } from '../toolkit/useOnce.ts';
import { showToast } from '../toolkit/Toaster.ts';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { PointHuntingComplete } from './PointHuntingComplete.tsx';
import styles from './PointHuntingPage.module.css';
import { PointHuntingPageState, type PointHuntingArguments } from './PointHuntingPageState.ts';
import { PointHuntingViewModel } from './PointHuntingViewModel.ts';
import { ScoreBoardButton } from '../mission/scoreboard/ScoreBoardButton.tsx';
import { ToolkitIcon } from '../toolkit/ToolkitIcon.tsx';

/** The confetti: frames 0 to 56, played over half a second. */
export const CONFETTI_FRAMES: readonly string[] = Array.from({ length: 57 }, (_, i) => `assets/confetti/confetti_A_png_${i}.png`);
/**
 * 57 frames in 500 ms is about 8.8 ms each, so a 60 Hz screen, drawing every 16.7 ms or so, shows
 * roughly every second one.
 */
const CONFETTI_DURATION_MS = 500;
const AR_VIEW_OPTIONS = { enableTapRecognizer: true, enableUpdateListener: true, enablePlaneRenderer: false } as const;

/** "sectionId", "floorId" and "buildingId" of the route; −1 for one that is missing or not an integer. */
export function readPointHuntingArguments(args: RouteArguments): PointHuntingArguments {
  // Route arguments are untyped, so each value is checked: 12 and 0 pass, while "12", 2.5, NaN and
  // an absent arguments object all give −1. The state therefore receives integers only.
  const read = (key: string): number => {
    const value = args?.[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : -1;
  };
  return { sectionId: read('sectionId'), floorId: read('floorId'), buildingId: read('buildingId') };
}

/**
 * Both services are optional on the platform, so they are checked together before anything is
 * built; the error is thrown while the page first renders, not later in an event handler.
 */
function arPlatform(): { arView: ArViewFactory; sound: SoundPlayer } {
  const { arView, soundPlayer } = platformServices();
  if (!arView || !soundPlayer) throw new Error('Platform services have no AR view or sound player: the point-hunting page needs both');
  return { arView, sound: soundPlayer('assets/') };
}

/**
 * These selectors sit at module level so that every render passes the same function to
 * `useWatchedValue`. Each one returns a primitive, which compares by value, so an unchanged flag
 * or number is equal to the one before it.
 */
const selectReady = (state: PointHuntingPageState): boolean => state.isArReady;
const selectComplete = (state: PointHuntingPageState): boolean => state.isComplete;
const selectConfetti = (state: PointHuntingPageState): boolean => state.showConfetti;
const selectGuide = (state: PointHuntingPageState): boolean => state.showsUprightGuide;
const selectInstruction = (state: PointHuntingPageState): boolean => state.showsTapInstruction;
const selectCameraOff = (state: PointHuntingPageState): boolean => state.cameraOff;
const selectPoints = (state: PointHuntingPageState): number => state.pointsEarned;

/**
 * The spinner's dash pattern is 60 + 160 = 220, about the circumference of its circle (2π × 35 ≈
 * 219.9), so exactly one arc shows on the grey ring.
 */
function StartOverlay(): ReactNode {
  const strings = useTroviString();
  // Absorbs every touch until the AR view is ready.
  return (
    <div
      className={styles.startOverlay}
      data-testid="point-hunting-start"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <svg className={styles.spinner} viewBox="0 0 80 80" role="progressbar" aria-label={strings.loading}>
        <circle cx="40" cy="40" r="35" fill="none" stroke="#D5D5D5" strokeWidth="10" />
        <circle cx="40" cy="40" r="35" fill="none" stroke="#2599FB" strokeWidth="10" strokeLinecap="round" strokeDasharray="60 160" />
      </svg>
    </div>
  );
}

/**
 * The images have empty alt texts because the sentence below them carries the message; a screen
 * reader reads only that.
 */
function UprightGuide({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.guide} data-testid="upright-guide">
      <div className={styles.guideImages}>
        <img src="assets/Guide-hand.png" width={120} height={124} alt="" />
        <img src="assets/Group-5.png" width={49} height={77} alt="" />
      </div>
      <p className={styles.shadowText}>{text}</p>
    </div>
  );
}

/**
 * AR point hunting: the camera with a coin for each open AR mission of the section; a tapped coin
 * is caught and its mission completed. The state lives in `PointHuntingPageState`; this page makes
 * the AR view, shows the state's flags and passes the buttons on.
 */
export function PointHuntingPage(): ReactNode {
  const viewModel = useReadProvided(PointHuntingViewModel);
  const maptool = useReadProvided(MaptoolModel);
  const settings = useReadProvided(SettingsViewModel);
  const analytics = useReadProvided(AnalyticsRoot);
  const navigator = useNavigator();
  const route = useRoute();
  const strings = useTroviString();
  const arHost = useRef<HTMLDivElement>(null);
  // The initializer form keeps one platform pair for the page's life. Calling `arPlatform()` in
  // the render body would make a new sound player on every render.
  const [platform] = useState(arPlatform);
  // Created after `platform`, whose sound player it takes. The arguments, the map and the failure
  // message are read once, at construction: later renders with other strings or another route
  // argument do not reach this object. React's StrictMode may run the initializer twice in
  // development and drop one result, so work with outside effects belongs in `start()`, not in the
  // constructor.
  const [state] = useState(
    () =>
      new PointHuntingPageState(readPointHuntingArguments(route.settings.arguments), {
        viewModel,
        settings,
        maptool: maptool.map,
        analytics,
        sound: platform.sound,
        navigation: navigator,
        showToast,
        serverFailureMessage: strings.pointHuntingServerFailure,
      }),
  );

  // Once per page: StrictMode's second mount neither starts it again nor makes a second AR view.
  useOnce(() => {
    // The state is started before the AR view is requested, so `start()` has been called by the
    // time the controller arrives.
    state.start();
    platform.sound.preload('get.mp3');
    // Fills the shared cache so that the confetti can begin as soon as it is shown. A failure is
    // ignored here because a failed load is not kept: the animator asks again when it mounts and
    // logs its own error.
    void preloadImageSequence(CONFETTI_FRAMES).catch(() => {});
    // The host div is rendered unconditionally, outside every flag, so the ref is set once the
    // page is mounted and the AR view's element is never swapped under it.
    const element = arHost.current;
    if (element) {
      // Creation is asynchronous and may finish after the route has been removed; the page keeps
      // no controller itself, so `onArViewCreated` is called in that case too. When creation
      // fails, the error is reported and `onArViewCreated` is not called.
      platform.arView.create(element, AR_VIEW_OPTIONS).then(
        (controller) => state.onArViewCreated(controller),
        (error: unknown) => reportUncaught(error),
      );
    }
  }, [state, platform]);
  // The page has gone (popped or replaced): the AR view is given up, scanning resumes.
  useRouteRemoved(() => state.dispose());

  // Readiness decides between the start overlay and the notes, which also need the hunt to be
  // unfinished. The upright guide depends on its own flag alone.
  const isArReady = useWatchedValue(state, selectReady);
  const isComplete = useWatchedValue(state, selectComplete);
  // Mounting the animator is what starts the confetti, so this flag has to go false and true again
  // for a second playback.
  const showConfetti = useWatchedValue(state, selectConfetti);
  const showGuide = useWatchedValue(state, selectGuide);
  const showInstruction = useWatchedValue(state, selectInstruction);
  const cameraOff = useWatchedValue(state, selectCameraOff);
  const pointsEarned = useWatchedValue(state, selectPoints);

  // The page's content is its main landmark, as on the other pages.
  return (
    <main className={styles.page} data-testid="point-hunting">
      <div ref={arHost} className={styles.arView} data-testid="ar-view" />
      <button type="button" className={styles.exitButton} aria-label={strings.homeExit} onClick={() => state.exitPressed()}>
        <ToolkitIcon name="arrow_back" size={20} />
      </button>
      <ScoreBoardButton />
      <img className={`${styles.decoration} ${styles.topRight}`} src="assets/Group 10.png" alt="" />
      <img className={`${styles.decoration} ${styles.topLeft}`} src="assets/Group.png" alt="" />
      <img className={`${styles.decoration} ${styles.bottomBand}`} src="assets/Group 17.png" alt="" />
      <img className={`${styles.decoration} ${styles.bottomRight}`} src="assets/Group 15.png" alt="" />
      {isArReady && !isComplete && (showInstruction || cameraOff) && (
        <div className={styles.notes}>
          {cameraOff && (
            <p className={styles.note} role="status" data-testid="camera-off">
              {strings.pointHuntingCameraOff}
            </p>
          )}
          {showInstruction && (
            <p className={`${styles.note} ${styles.instruction}`} role="status" data-testid="tap-instruction">
              {strings.pointHuntingTapCoin}
            </p>
          )}
        </div>
      )}
      {showGuide && <UprightGuide text={strings.pointHuntingUprightGuide} />}
      {!isArReady && <StartOverlay />}
      {showConfetti && <ImageSequenceAnimator className={styles.confetti} frames={CONFETTI_FRAMES} durationMs={CONFETTI_DURATION_MS} />}
      {/* Over the confetti, so that nothing covers the success texts. */}
      {isComplete && <PointHuntingComplete points={pointsEarned} />}
    </main>
  );
}
