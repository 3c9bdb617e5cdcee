import { defineConfig } from 'vitest/config';
import { inChromium } from './vitest.config.ts';

export default defineConfig({
  // A cross-origin isolated page gets a clock fine enough for frames of a millisecond.
  server: {
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  test: { ...inChromium(), include: ['test/*.bench.ts'], testTimeout: 600_000 },
});
