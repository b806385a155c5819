/**
 * What jsdom lacks of a browser and the pager needs (ResizeObserver, IntersectionObserver,
 * matchMedia): stand-ins that observe nothing. Layout-driven behaviour is left to the browser
 * journeys. Returns the function that removes them again.
 */
export function installBrowserStandIns(): () => void {
  const target = globalThis as Record<string, unknown>;
  const saved = { ResizeObserver: target.ResizeObserver, IntersectionObserver: target.IntersectionObserver, matchMedia: target.matchMedia };
  class QuietObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  target.ResizeObserver ??= QuietObserver;
  target.IntersectionObserver ??= QuietObserver;
  target.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
  return () => Object.assign(target, saved);
}
