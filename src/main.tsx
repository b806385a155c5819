// One face per weight of Noto Sans KR: Latin and every Hangul syllable in one file (the
// screens use 400 and 700, the bubbles 500), instead of the 124 unicode-range slices per weight of the full set.
import '@fontsource/noto-sans-kr/korean-400.css';
import '@fontsource/noto-sans-kr/korean-500.css';
import '@fontsource/noto-sans-kr/korean-700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './app/global.css';
import { main } from './app/main.tsx';

// The first page shows no text: the two faces load while it runs, so the first text is set in them.
for (const weight of [400, 700]) void document.fonts.load(`${weight} 16px 'Noto Sans KR'`, '한').catch(() => {});

void main().catch((error: unknown) => {
  // Steps before the guarded zone end start-up with their error.
  console.error('Trovi could not start:', error);
  throw error;
});
