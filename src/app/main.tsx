import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSqlJs } from '../building_metadata/location/database/sqlJsLoader.ts';
import { TroviServiceManager } from '../foreground/TroviServiceManager.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { setModuleBridge } from '../platform/bridge/ModuleBridge.ts';
import type { CrashRecorder } from '../platform/CrashRecorder.ts';
import type { HostPlatform } from '../platform/HostPlatform.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { BridgePreferenceBackend } from '../platform/web/BridgePreferenceBackend.ts';
import { connectToHost } from '../platform/web/connectToHost.ts';
import { MessagePortTransport } from '../platform/web/MessagePortTransport.ts';
import { OpfsFileSystem } from '../platform/web/OpfsFileSystem.ts';
import { WebCryptoProtectedStorage } from '../platform/web/WebCryptoProtectedStorage.ts';
import { webVibrator } from '../platform/web/WebVibrator.ts';
import { webArViewFactory } from '../platform/web/WebArView.ts';
import { webSoundPlayerFactory } from '../platform/web/WebSoundPlayer.ts';
import { cancelBootFailureWatch, removeBootLoading, showPlainFailure } from '../screens/ui_components/bootLoading.ts';
import { ErrorPageRoot } from '../screens/views/ErrorPageRoot.tsx';
import { ErrorPageView, errorPageMessageOf } from '../screens/views/ErrorPageView.tsx';
import { Navigator } from '../toolkit/Navigator.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { AppLocalizationsKo } from '../toolkit/AppLocalizations.ts';
import { exposeAppForDebugging } from './appDebug.ts';
import { DEVELOPER_PAGE_ALLOWED, STRICT_MODE } from '../platform/buildFlags.ts';
import { exposeModuleForDebugging } from './moduleDebug.ts';
import { routes } from './routes.tsx';
import { exposeScreensForTesting } from './screensDebug.ts';
import { reasonOfStep, withinTime, type StartFailure, type StartFailureReason } from './StartFailure.ts';
import { logStartFailure, startModule } from './startModule.ts';
import { Trovi } from './Trovi.tsx';

/** How long the host may take to hand over the bridge and answer its first call. */
export const HOST_CONNECT_TIMEOUT_MS = 10_000;

/** How long the error page's "확인" waits for the service's answers before it closes the module anyway. */
export const SERVICE_ANSWER_TIMEOUT_MS = 3_000;

/** Where the host page lives; only a port handed over from there is taken. */
function expectedHostOrigin(): string {
  const configured = import.meta.env.VITE_TROVI_HOST_ORIGIN as string | undefined;
  return configured && configured.length > 0 ? configured : window.location.origin;
}

/** The root view's content, under StrictMode in every build but the release. */
function underStrictMode(content: ReactNode): ReactNode {
  return STRICT_MODE ? <StrictMode>{content}</StrictMode> : content;
}

/** Reports toolkit (render) errors to the crash recorder, then to the usual console handler. */
function toolkitErrorHandler(crash: CrashRecorder) {
  return async (error: unknown, info: { readonly componentStack?: string | null | undefined }): Promise<void> => {
    await crash.recordError(error, info.componentStack ?? undefined, { reason: 'toolkit error' });
    console.error(error, info.componentStack);
  };
}

/** The browser's file system; one whose root cannot even be asked for fails at its first use. */
function browserFileSystem(): OpfsFileSystem {
  try {
    return new OpfsFileSystem();
  } catch (error) {
    const root = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    root.catch(() => {});
    return new OpfsFileSystem(root);
  }
}

/** Connects the bridge and asks the host its platform, within `HOST_CONNECT_TIMEOUT_MS`. */
async function connectHost(): Promise<{ bridge: BridgeEndpoint; host: BridgeHostPlatform }> {
  const port = await connectToHost(expectedHostOrigin(), HOST_CONNECT_TIMEOUT_MS);
  const bridge = new BridgeEndpoint(new MessagePortTransport(port), (error) => reportUncaught(error));
  setModuleBridge(bridge);
  const host = await withinTime(BridgeHostPlatform.connect(bridge), HOST_CONNECT_TIMEOUT_MS, "The host's first answer");
  return { bridge, host };
}

/** "확인" after a failed start: a running foreground service is stopped (if it answers in time), then the module closes. */
async function leaveFailedStart(host: HostPlatform): Promise<void> {
  try {
    const service = new TroviServiceManager(host);
    if (await withinTime(service.isRunning, SERVICE_ANSWER_TIMEOUT_MS, "The service's answer")) {
      await withinTime(service.stopForeground, SERVICE_ANSWER_TIMEOUT_MS, "The service's stop");
    }
  } catch (error) {
    console.error('Trovi: the foreground service could not be asked before closing:', error);
  }
  await host.closeModule();
}

/** Where a new attempt can help before the root view: the module page is loaded again, as opening it again would. */
const RELOADABLE: readonly StartFailureReason[] = ['storage', 'startup'];

/**
 * Shows the error page of a start that failed before the root view: a root of its own with only
 * that page, closing through the host (and its back key) when there is one. When even that cannot
 * be shown, the page's plain-HTML view says the same.
 */
function showStartFailure(failure: StartFailure, host: HostPlatform | null): void {
  const plain = (): void => showPlainFailure(errorPageMessageOf(new AppLocalizationsKo(), failure.reason));
  try {
    const rootElement = document.getElementById('root');
    if (!rootElement) throw new Error('The module page has no #root element');
    const close = host ? () => void leaveFailedStart(host).catch((error: unknown) => console.error('Trovi: closing failed:', error)) : () => {};
    const onConfirm = host ? close : null;
    const onRetry = RELOADABLE.includes(failure.reason) ? () => window.location.reload() : null;
    const failureNavigator = new Navigator(
      { '/error': () => <ErrorPageView reason={failure.reason} onConfirm={onConfirm} onRetry={onRetry} /> },
      close,
      '/error',
    );
    host?.onBackKey(() => failureNavigator.handleBackKey());
    removeBootLoading();
    document.title = '트로비';
    createRoot(rootElement, {
      onUncaughtError: (error) => {
        console.error('Trovi: the error page could not be shown:', error);
        plain();
      },
    }).render(underStrictMode(<ErrorPageRoot navigator={failureNavigator} />));
  } catch (error) {
    console.error('Trovi: the error page could not be shown:', error);
    plain();
  }
}

/** The module's entry point. */
export async function main(): Promise<void> {
  // The scripts run: the page's own error view for scripts that never start is not needed.
  cancelBootFailureWatch();
  // What the start waits for later gets going now, while the bridge connects: the database engine
  // loads and compiles, the file system's worker starts.
  loadSqlJs().catch(() => {});
  const fileSystem = browserFileSystem();
  // 1. Bindings: the bridge to the host is the module's platform binding.
  let connected: { bridge: BridgeEndpoint; host: BridgeHostPlatform };
  try {
    connected = await connectHost();
  } catch (error) {
    const failure: StartFailure = { step: 'host', error, reason: reasonOfStep('host', error) };
    logStartFailure(failure, false);
    showStartFailure(failure, null);
    return;
  }
  const { bridge, host } = connected;
  // 2 to 9.
  const started = await startModule({
    bridge,
    host,
    fileSystem,
    openProtectedStorage: () => WebCryptoProtectedStorage.open(),
    preferenceBackend: new BridgePreferenceBackend(bridge),
    vibrator: webVibrator(bridge),
    arView: webArViewFactory,
    soundPlayer: webSoundPlayerFactory,
    watchUncaughtErrors: (report) => {
      window.addEventListener('error', (event) => report(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => report(event.reason));
    },
  });
  if (started.kind === 'failed') {
    showStartFailure(started.failure, host);
    return;
  }
  // 10. The root view; toolkit errors are recorded before the usual handler sees them.
  try {
    const onToolkitError = toolkitErrorHandler(started.crash);
    const appNavigator = new Navigator(routes, () => void host.closeModule().catch(reportUncaught));
    host.onBackKey(() => appNavigator.handleBackKey());
    // Test builds only: the journeys' entries to routes and screens whose trigger is not in their way.
    if (DEVELOPER_PAGE_ALLOWED) {
      const { container } = started;
      exposeModuleForDebugging(appNavigator, () => container.signInRepository);
      exposeScreensForTesting(appNavigator);
      exposeAppForDebugging(appNavigator, container);
    }
    const rootElement = document.getElementById('root');
    if (!rootElement) throw new Error('The module page has no #root element');
    document.title = '트로비';
    createRoot(rootElement, {
      onUncaughtError: (error, info) => void onToolkitError(error, info),
      onCaughtError: (error, info) => void onToolkitError(error, info),
    }).render(underStrictMode(<Trovi title="트로비" appNavigator={appNavigator} />));
  } catch (error) {
    reportUncaught(error);
  }
}
