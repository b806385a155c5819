// First, as in the module's entry: the schemas the two pages share are built once, in one chunk
// that runs ahead of both entries, and must be built after this setting (see the file).
import '../src/app/noEvalSchemas.ts';
import { createRoot } from 'react-dom/client';
import { HostApp } from './HostApp.tsx';
import { HostController } from './HostController.ts';
import { localStoragePersistence } from './HostPreferences.ts';
import { installHostControl } from './hostControl.ts';
// One face per weight: the 124 unicode-range slices of the full set made every layout of the
// host's Korean text slow, on the main thread it shares with the module's frame.
import '@fontsource/noto-sans-kr/korean-400.css';
import '@fontsource/noto-sans-kr/korean-700.css';
import './host.css';

/**
 * A relative address resolves against this page and so shares its origin; an absolute one may not.
 */
const moduleUrl = new URL((import.meta.env.VITE_TROVI_MODULE_URL as string | undefined) ?? '/src/index.html', window.location.href);
const controller = new HostController({
  persistence: localStoragePersistence(),
  moduleUrl: moduleUrl.href,
  moduleOrigin: moduleUrl.origin,
  apiOrigin: window.location.origin,
});
// The start is not awaited, so the page renders meanwhile.
installHostControl(controller, controller.start());
const root = document.getElementById('host-root');
if (!root) throw new Error('The host page has no #host-root element');
createRoot(root).render(<HostApp controller={controller} />);
