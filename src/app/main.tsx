import { createRoot, type ErrorInfo } from 'react-dom/client';
import { loadSqlJs } from '../building_metadata/location/database/sqlJsLoader.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { setModuleBridge } from '../platform/bridge/ModuleBridge.ts';
import type { CrashRecorder } from '../platform/CrashRecorder.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { BridgePreferenceBackend } from '../platform/web/BridgePreferenceBackend.ts';
import { connectToHost } from '../platform/web/connectToHost.ts';
import { MessagePortTransport } from '../platform/web/MessagePortTransport.ts';
import { OpfsFileSystem } from '../platform/web/OpfsFileSystem.ts';
import { WebCryptoProtectedStorage } from '../platform/web/WebCryptoProtectedStorage.ts';
import { webVibrator } from '../platform/web/WebVibrator.ts';
import { webArViewFactory } from '../platform/web/WebArView.ts';
import { webSoundPlayerFactory } from '../platform/web/WebSoundPlayer.ts';
import { Navigator } from '../toolkit/Navigator.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { exposeAppForDebugging } from './appDebug.ts';
import { DEVELOPER_PAGE_ALLOWED } from './buildFlags.ts';
import { exposeModuleForDebugging } from './moduleDebug.ts';
import { routes } from './routes.tsx';
import { exposeScreensForTesting } from './screensDebug.ts';
import { startModule } from './startModule.ts';
import { Trovi } from './Trovi.tsx';

/** Where the host page lives; only a port handed over from there is taken. */
function expectedHostOrigin(): string {
  const configured = import.meta.env.VITE_TROVI_HOST_ORIGIN as string | undefined;
  return configured && configured.length > 0 ? configured : window.location.origin;
}

/** Reports toolkit (render) errors to the crash recorder, then to the usual console handler. */
function toolkitErrorHandler(crash: CrashRecorder) {
  return async (error: unknown, info: ErrorInfo): Promise<void> => {
    await crash.recordError(error, info.componentStack ?? undefined, { reason: 'toolkit error' });
    console.error(error, info.componentStack);
  };
}

/** The module's entry point. */
export async function main(): Promise<void> {
  // What the start waits for later gets going now, while the bridge connects: the database engine
  // loads and compiles, the file system's worker starts.
  loadSqlJs().catch(() => {});
  const fileSystem = new OpfsFileSystem();
  // 1. Bindings: the bridge to the host is the module's platform binding.
  const port = await connectToHost(expectedHostOrigin());
  const bridge = new BridgeEndpoint(new MessagePortTransport(port), (error) => reportUncaught(error));
  setModuleBridge(bridge);
  const host = await BridgeHostPlatform.connect(bridge);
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
  if (!started) return;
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
    }).render(<Trovi title="트로비" appNavigator={appNavigator} />);
  } catch (error) {
    reportUncaught(error);
  }
}
