/*
 * Lets a developer pick a backend and a positioning mode, or sign in as a given member. One
 * `DeveloperSettingController` per page holds the choices and field texts; inputs call its
 * setters, and its notifications bring the new values back through `useWatchedValue`. The
 * controller does not navigate itself: the page hands it callbacks that close the module, remove
 * this route or show the next page. It is disposed when the route is removed, so a sign-in that
 * ends later leaves the screens alone.
 */
import { useState, type ReactNode } from 'react';
import { globalPreference } from '../../platform/globalPreference.ts';
import { useTroviString } from '../../toolkit/troviString.ts';
import { Log } from '../../log/Log.ts';
import { UnknownRouteError, type Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { showToast } from '../../toolkit/Toaster.ts';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { DeveloperModeViewModel } from './DeveloperModeViewModel.ts';
import { DeveloperSettingController, ipsModeTable, serverChoices } from './DeveloperSettingController.ts';
import styles from './DeveloperSettingPage.module.css';

export const ERROR_ROUTE = '/error';
/**
 * Where a developer sign-in leads. The route "/terms" that the sign-in asks for has no page; the
 * member just signed in goes on to the home page, as after a start, over nothing else.
 */
export const AFTER_DEVELOPER_SIGN_IN_ROUTE = '/home';

/** Shows the home page alone on the stack; without a home page in the route table, a fresh error page. */
export function showHomeAfterDeveloperSignIn(navigator: Navigator): void {
  // The catch handles only what the navigator throws at the call itself. The returned promise is
  // discarded with `void`, so a later rejection would not arrive here.
  try {
    // The predicate accepts no route, so nothing stops the removal and every page beneath the new
    // one goes.
    void navigator.pushNamedAndRemoveUntil(AFTER_DEVELOPER_SIGN_IN_ROUTE, () => false, { isResumed: false });
  } catch (error) {
    // Only a missing route has a fallback; any other error goes on to the caller.
    if (!(error instanceof UnknownRouteError)) throw error;
    Log().e(['showHomeAfterDeveloperSignIn', ''], 'DeveloperSettingPage: no page to show after the sign-in', error);
    void navigator.pushNamed(ERROR_ROUTE);
  }
}

/**
 * The selectors stand outside the component, so each render passes the same function objects to
 * `useWatchedValue`.
 */
const selectServer = (c: DeveloperSettingController) => c.selectedServer;
const selectIpsMode = (c: DeveloperSettingController) => c.selectedIpsMode;
const selectMemberId = (c: DeveloperSettingController) => c.memberId;
const selectUserTestNumber = (c: DeveloperSettingController) => c.userTestNumber;
const selectSimulationFile = (c: DeveloperSettingController) => c.simulationFile;
const selectShowsSignIn = (c: DeveloperSettingController) => c.showsSignIn;

/** The hidden developer settings: backend, positioning mode and file, and direct sign-ins. */
export function DeveloperSettingPage(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const viewModel = useReadProvided(DeveloperModeViewModel);
  // The initializer form builds the controller for the first render and keeps it, so typed text
  // survives later renders. Its constructor has already restored the stored server and mode by
  // then, so the first picture shows them. The callbacks and texts are those of that first render.
  const [controller] = useState(
    () =>
      new DeveloperSettingController(
        globalPreference(),
        viewModel,
        {
          // Called by both restarts, after the awaited writes to the preferences, so the stored
          // values are there before the module closes.
          closeModule: () => navigator.closeModule(),
          // Removes this page by its key instead of popping the top one, since another page may
          // lie above it when the sign-in ends. The controller tests its closed flag before this
          // call, so the step that follows still runs even if the removal disposes it.
          closePage: () => navigator.removeRoute(route.key),
          afterSignIn: () => showHomeAfterDeveloperSignIn(navigator),
          // Runs after `closePage`, so the error page does not lie over the developer page.
          showErrorPage: () => void navigator.pushNamed(ERROR_ROUTE),
          toast: showToast,
        },
        { noSuchServer: strings.developerNoSuchServer, noSuchMode: strings.developerNoSuchMode, signInFailed: strings.developerSignInFailed },
      ),
  );
  // Kept while the page is hidden beneath another, and through StrictMode's second mount.
  useRouteRemoved(() => controller.dispose());

  // The drop-down shows the key, such as "stage", not the URL. The key must exist in the
  // controller's server table, or a restart shows a toast and stores nothing.
  const server = useWatchedValue(controller, selectServer);
  const ipsMode = useWatchedValue(controller, selectIpsMode);
  const memberId = useWatchedValue(controller, selectMemberId);
  const userTestNumber = useWatchedValue(controller, selectUserTestNumber);
  // An empty field is allowed: the restart then leaves the stored file name as it was.
  const simulationFile = useWatchedValue(controller, selectSimulationFile);
  // Derived from the chosen server, so it changes with the drop-down at once, before anything is
  // stored. Hiding the rows loses no text, because the controller holds both fields.
  const showsSignIn = useWatchedValue(controller, selectShowsSignIn);

  // Each restart button stores only its own settings: the server's leaves a newly picked mode and
  // file unsaved, and the other leaves the server unsaved.
  return (
    <main className={styles.page}>
      <h1 className={`trovi-text-headline1 ${styles.title}`}>{strings.developerTitle}</h1>
      <div className={styles.row}>
        <span className={styles.label}>{strings.developerSelectServer}</span>
        <select
          className={styles.select}
          aria-label={strings.developerSelectServer}
          value={server}
          onChange={(event) => controller.selectServer(event.target.value)}
        >
          {serverChoices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
        <button type="button" className={`${styles.button} ${styles.restart}`} data-restart="server" onClick={() => void controller.restartWithServer()}>
          {strings.developerRestart}
        </button>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{strings.developerSelectIpsMode}</span>
        <select
          className={styles.select}
          aria-label={strings.developerSelectIpsMode}
          value={ipsMode}
          onChange={(event) => controller.selectIpsMode(event.target.value)}
        >
          {Object.keys(ipsModeTable).map((mode) => (
            <option key={mode} value={mode}>
              {mode}
            </option>
          ))}
        </select>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{strings.developerSimulFile}</span>
        <input
          className={`${styles.input} ${styles.fileInput}`}
          aria-label={strings.developerSimulFile}
          placeholder={strings.developerFileHint}
          value={simulationFile}
          onChange={(event) => controller.setSimulationFile(event.target.value)}
        />
        <button type="button" className={`${styles.button} ${styles.restart}`} data-restart="ips" onClick={() => void controller.restartWithIpsMode()}>
          {strings.developerRestart}
        </button>
      </div>
      {showsSignIn && (
        <>
          <div className={styles.row}>
            <span className={styles.label}>{strings.developerMemberIdSignIn}</span>
            <input
              className={`${styles.input} ${styles.idInput}`}
              aria-label={strings.developerMemberIdSignIn}
              placeholder={strings.developerIdHint}
              value={memberId}
              onChange={(event) => controller.setMemberId(event.target.value)}
            />
            <button type="button" className={styles.button} data-sign-in="member" onClick={() => void controller.signInWithMemberId()}>
              {strings.developerSignIn}
            </button>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{strings.developerUserTestSignIn}</span>
            <input
              className={`${styles.input} ${styles.idInput}`}
              aria-label="UT3"
              placeholder={strings.developerIdHint}
              value={userTestNumber}
              onChange={(event) => controller.setUserTestNumber(event.target.value)}
            />
            <button type="button" className={styles.button} data-sign-in="user-test" onClick={() => void controller.signInAsUserTester()}>
              {strings.developerSignIn}
            </button>
          </div>
        </>
      )}
    </main>
  );
}
