// Writes the content folder to dist/. With --serve it keeps the same bundles in
// memory instead and serves them, together with the development page.

import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, context } from 'esbuild';

/** The paths that the host imports. Every other file under src/ is a helper, bundled into its users. */
const MODULES = [
  'chartCopy',
  'kimSignaturePad',
  'workplaceSlider',
  'Components/BrowserCameraView',
  'Components/DemoTour',
  'Components/PlanTime/PlanTimeRelationshipTab',
  'Components/SddAnalysisView',
  'Components/Z2AnalysisView',
];

const DEV_PAGE = [
  { in: 'dev/index.html', out: 'index' },
  { in: 'dev/main.ts', out: 'dev/main' },
  { in: 'dev/dev.css', out: 'dev/dev' },
];

/** @satisfies {import('esbuild').BuildOptions} */
const contentFolder = {
  absWorkingDir: fileURLToPath(new URL('..', import.meta.url)),
  entryPoints: MODULES.map((path) => ({ in: `src/${path}.ts`, out: path })),
  outdir: 'dist',
  bundle: true,
  // The one import that stays an import: SddAnalysisView passes the chart copy through.
  external: ['../chartCopy.js'],
  format: 'esm',
  target: 'es2020',
  sourcemap: true,
};

if (process.argv.includes('--serve')) {
  const server = await context({
    ...contentFolder,
    entryPoints: [...contentFolder.entryPoints, ...DEV_PAGE],
    // The page loads the modules over the network, as the host does.
    external: [...contentFolder.external, ...MODULES.map((path) => `/${path}.js`)],
    loader: { '.html': 'copy' },
    write: false,
  });
  await server.watch();
  const { port } = await server.serve({ host: '127.0.0.1', port: Number(process.env.PORT || 8080) });
  console.log(`development page: http://127.0.0.1:${port}/`);
} else {
  rmSync(new URL('../dist', import.meta.url), { recursive: true, force: true });
  await build(contentFolder);
  console.log(`build: ${MODULES.length} modules in dist/`);
}
