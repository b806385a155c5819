/**
 * What a build allows beyond the shopper's module. A production build (`vite build`, Vite's mode
 * "production") is the release: the error page's hidden taps do nothing and the developer page is
 * not in the route table (nor in the bundle), since that page switches the backend and signs
 * members in without a password. Every other mode opens it: `npm run dev` ("development"), the
 * unit tests ("test"), and the test build that `npm start` and the browser journeys use
 * (`vite build --mode testing`).
 */
export const DEVELOPER_PAGE_ALLOWED: boolean = import.meta.env.MODE !== 'production';

/**
 * Whether the root view runs under React's `<StrictMode>`: every mode but the release. It renders
 * each component twice and mounts, unmounts and mounts again every new subtree, so a lifetime that
 * leaks or doubles a subscription, a call or a log line shows in development and in the journeys.
 * The test build takes React's development build for it (`.env.testing`); the release build has
 * neither.
 */
export const STRICT_MODE: boolean = import.meta.env.MODE !== 'production';

/**
 * Whether the module keeps its own files in the offline shell's service worker: in the built
 * module, the release ("production") and the test build ("testing"). Not under `npm run dev`, whose
 * files change under it, nor in the unit tests. Read from the mode, not from `import.meta.env.PROD`:
 * the test build bundles React's development build (`.env.testing`), which makes PROD false.
 */
export const OFFLINE_SHELL: boolean = import.meta.env.MODE === 'production' || import.meta.env.MODE === 'testing';
