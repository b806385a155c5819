import { createRoot, type ErrorInfo } from 'react-dom/client';
import { Log, setLogEnvironment } from '../log/Log.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { setModuleBridge } from '../platform/bridge/ModuleBridge.ts';
import { LogCrashRecorder } from '../platform/LogCrashRecorder.ts';
import type { CrashRecorder } from '../platform/CrashRecorder.ts';
import { setPlatformServices } from '../platform/PlatformServices.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { BridgePreferenceBackend } from '../platform/web/BridgePreferenceBackend.ts';
import { connectToHost } from '../platform/web/connectToHost.ts';
import { MessagePortTransport } from '../platform/web/MessagePortTransport.ts';
import { OpfsFileSystem } from '../platform/web/OpfsFileSystem.ts';
import { WebCryptoProtectedStorage } from '../platform/web/WebCryptoProtectedStorage.ts';
import { Navigator } from '../toolkit/Navigator.ts';
import { reportUncaught, setZoneErrorHandler } from '../toolkit/Zone.ts';
import { setGlobalPreference } from './globalPreference.ts';
import { exposeStartForJourneys } from './journeyStart.ts';
import { RepositoryContainer } from './RepositoryContainer.ts';
import { routes } from './routes.tsx';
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
  // 1. Bindings: the bridge to the host is the module's platform binding.
  const port = await connectToHost(expectedHostOrigin());
  const bridge = new BridgeEndpoint(new MessagePortTransport(port), (error) => reportUncaught(error));
  setModuleBridge(bridge);
  const host = await BridgeHostPlatform.connect(bridge);
  // 2. Portrait, upright only.
  await host.setPortraitLock();
  // 3 and 4. Crash reporting on; toolkit errors are recorded before the usual handler sees them.
  const crash = new LogCrashRecorder();
  await crash.setCollectionEnabled(true);
  const onToolkitError = toolkitErrorHandler(crash);
  // 5.
  console.log('Start App:: is Bonus enabled? = true');
  // 6. The guarded zone: every uncaught error goes to the crash recorder.
  setZoneErrorHandler((error, stack) => void crash.recordError(error, stack, { fatal: false }));
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
  try {
    const fileSystem = new OpfsFileSystem();
    const protectedStorage = await WebCryptoProtectedStorage.open();
    setPlatformServices({ bridge, host, fileSystem, crashRecorder: crash, protectedStorage });
    // 7. The shared preference store.
    setGlobalPreference(await SnapshotPreferenceStore.open(new BridgePreferenceBackend(bridge)));
    // 8. The file log.
    setLogEnvironment({ operatingSystem: host.operatingSystem, fileSystem });
    await Log().initialization;
    // 9. The repositories that start-up waits for.
    const container = RepositoryContainer.instance();
    await container.initializedDone();
    // The service may ask the module to close from the first screen on, so its channels open now.
    void container.serviceManager;
    // 10. The root view.
    const appNavigator = new Navigator(routes, () => void host.closeModule().catch(reportUncaught));
    host.onBackKey(() => appNavigator.handleBackKey());
    exposeStartForJourneys(appNavigator, container);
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
