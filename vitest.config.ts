import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_FLAGS, findChromium } from './test/node/chromium.ts';
import { fakeVideoFile } from './test/node/fakeVideo.ts';

const CAMERA_TESTS = 'src/Components/BrowserCameraView*.test.ts';

/** The settings of a project that runs in a Chromium of its own, launched with `flags` beyond the common ones. */
export function inChromium(...flags: string[]) {
  return {
    // The pages of one browser share its clipboard and its camera.
    fileParallelism: false,
    // Generous, so that a busy machine makes the tests slow and not red.
    testTimeout: 60_000,
    expect: { poll: { timeout: 30_000 } },
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_FLAGS, ...flags] },
        contextOptions: { permissions: ['clipboard-read', 'clipboard-write', 'camera', 'microphone'] },
      }),
      instances: [{ browser: 'chromium' as const }],
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'modules',
          include: ['src/**/*.test.ts', 'test/*.test.ts'],
          exclude: [CAMERA_TESTS],
          ...inChromium(),
        },
      },
      {
        test: {
          name: 'camera',
          include: [CAMERA_TESTS],
          // A file of frames gives the fake camera a known size.
          ...inChromium(`--use-file-for-fake-video-capture=${fakeVideoFile()}`),
        },
      },
      {
        test: {
          name: 'development page',
          include: ['test/node/*.test.ts'],
          testTimeout: 120_000,
          // It launches a third browser, so it runs apart from the other two.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
