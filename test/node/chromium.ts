import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** A fake camera and microphone that need no prompt, and no traffic of the browser's own. */
export const CHROMIUM_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The browser the tests drive: the CHROMIUM setting, else the first Chromium on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM;
  if (named) {
    if (isExecutable(named)) return named;
    throw new Error(
      `CHROMIUM names ${named}, which is no executable file. Name the Chromium executable, or unset CHROMIUM to use the one on PATH.`,
    );
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const found = CHROMIUM_NAMES.map((name) => join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) ' +
      'or name its executable in the CHROMIUM setting, e.g. CHROMIUM=/usr/bin/chromium npm test.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
