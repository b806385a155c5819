/**
 * What a build allows beyond the shopper's module. A production build (`vite build`, Vite's mode
 * "production") is the release: the error page's hidden taps do nothing and the developer page is
 * not in the route table (nor in the bundle), since that page switches the backend and signs
 * members in without a password. Every other mode opens it: `npm run dev` ("development"), the
 * unit tests ("test"), and the test build that `npm start` and the browser journeys use
 * (`vite build --mode testing`).
 */
export const DEVELOPER_PAGE_ALLOWED: boolean = import.meta.env.MODE !== 'production';
