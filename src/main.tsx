// First: the schemas must never try to compile code (see the file).
import './app/noEvalSchemas.ts';
// The Korean faces (Noto Sans KR 400, 500 and 700, cut to the common syllables) are declared by a
// style sheet the build links from the page (tools/koreanFacesPlugin.ts).
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './app/global.css';
import { main } from './app/main.tsx';
import { showPlainFailure } from './screens/ui_components/bootLoading.ts';
import { OfflineShell } from './platform/web/OfflineShell.ts';

// The first page shows no text: the two faces load while it runs, so the first text is set in them.
for (const weight of [400, 700]) void document.fonts.load(`${weight} 16px 'Noto Sans KR'`, '한').catch(() => {});

// The offline shell keeps the module's files once the page has loaded, so it never competes with the start.
const shell = new OfflineShell();
if (document.readyState === 'complete') void shell.register();
else window.addEventListener('load', () => void shell.register(), { once: true });

void main().catch((error: unknown) => {
  // The start shows its own failures on the error page; what still ends here gets the page's plain view.
  console.error('Trovi could not start:', error);
  showPlainFailure('트로비를 시작하지 못했어요. \n잠시 후 다시 시도해 주세요.');
  throw error;
});
