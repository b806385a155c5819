/*
 * Finds the browser executable by trying sources in a fixed order and returning the first path
 * that passes `isExecutable`; when none does, it throws an error telling how to provide one.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser for the journeys: `CHROMIUM_PATH`, else `chromium` on PATH, else the build that the
 * `@sparticuz/chromium` dev dependency ships. Never downloads a browser.
 */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set but unusable value throws at once, so a mistyped path cannot lead to a run on another
  // browser.
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, as `join` would give a bare name, looked up in the working
      // directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    const path = await packaged.executablePath();
    if (path && isExecutable(path)) return path;
  } catch (error) {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run npm install so that @sparticuz/chromium is present (${String(error)}).`,
      { cause: error },
    );
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run npm install so that @sparticuz/chromium is present.');
}
