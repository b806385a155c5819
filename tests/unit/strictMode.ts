/**
 * Set up before every unit test file. Component tests (the files that run in a DOM) render under
 * React's StrictMode, as the module's root view does outside the release build: each component
 * renders twice and each new subtree mounts, unmounts and mounts again, so a test that counts
 * calls, listeners or log lines sees a lifetime that doubles or leaks them.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}

export {};
