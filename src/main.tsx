import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/500.css';
import '@fontsource/noto-sans-kr/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './app/global.css';
import { main } from './app/main.tsx';

void main().catch((error: unknown) => {
  // Steps before the guarded zone end start-up with their error.
  console.error('Trovi could not start:', error);
  throw error;
});
