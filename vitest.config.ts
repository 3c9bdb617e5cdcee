import { accessSync, constants, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser the tests drive: the CHROMIUM setting, else the first Chromium on PATH. */
function findChromium(): string {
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

const CHROMIUM_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const PERMISSIONS = ['clipboard-read', 'clipboard-write', 'camera', 'microphone'];

const executablePath = findChromium();

/** One browser project: its test files, and launch flags beyond the common ones. */
function chromiumProject(name: string, include: string[], extraFlags: string[] = [], exclude: string[] = []) {
  return {
    test: {
      name,
      include,
      exclude,
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({
          launchOptions: { executablePath, args: [...CHROMIUM_FLAGS, ...extraFlags] },
          contextOptions: { permissions: PERMISSIONS },
        }),
        instances: [{ browser: 'chromium' as const }],
      },
    },
  };
}

/** The camera tests need the fake camera to play a known frame size, which a file of frames sets. */
const CAMERA_TESTS = ['src/Components/BrowserCameraView*.test.ts'];
const FAKE_VIDEO = { width: 640, height: 360, frames: 6 };

/**
 * Writes the fake camera's video, a few frames of a moving grey ramp, once per
 * checkout. It is written under another name and renamed, so that a test run
 * started at the same moment never reads half a file.
 */
function fakeVideoFile(): string {
  const { width, height, frames } = FAKE_VIDEO;
  const dir = fileURLToPath(new URL('node_modules/.cache/camera/', import.meta.url));
  const file = join(dir, `fake-${width}x${height}-${frames}.y4m`);
  if (existsSync(file)) return file;

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const lumaSize = width * height;
  const chromaSize = lumaSize / 4;
  const parts = [header];
  for (let f = 0; f < frames; f++) {
    const frame = Buffer.alloc(lumaSize + 2 * chromaSize, 128);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) frame[y * width + x] = (x + y + f * 40) % 256;
    }
    parts.push(frameMark, frame);
  }
  mkdirSync(dir, { recursive: true });
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return file;
}

export default defineConfig({
  test: {
    projects: [
      chromiumProject('modules', ['src/**/*.test.ts'], [], CAMERA_TESTS),
      chromiumProject('camera', CAMERA_TESTS, [`--use-file-for-fake-video-capture=${fakeVideoFile()}`]),
    ],
  },
});
