// Builds every module under src/ into dist/ at the path the host imports it
// from: one standalone ES module per file, with its source map. Source shared
// between modules (src/shared) is bundled into each module that uses it.

import { readdirSync, rmSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = join(root, 'src');
const outDir = join(root, 'dist');

function moduleEntries(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'shared' && dir === srcDir ? [] : moduleEntries(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

rmSync(outDir, { recursive: true, force: true });
const result = await build({
  absWorkingDir: root,
  entryPoints: moduleEntries(srcDir),
  outbase: srcDir,
  outdir: outDir,
  bundle: true,
  format: 'esm',
  target: 'es2020',
  sourcemap: true,
  metafile: true,
  logLevel: 'warning',
});

// A module that imports anything else would fail in the host, which loads each file alone.
const strays = Object.entries(result.metafile.outputs).flatMap(([file, output]) => {
  if (!file.endsWith('.js')) return [];
  const name = relative(outDir, join(root, file)).split(sep).join('/');
  return output.imports.map((i) => `${name} imports ${i.path}`);
});
if (strays.length) {
  console.error(`build: every module must stand alone:\n  ${strays.join('\n  ')}`);
  process.exit(1);
}
console.log(`build: ${Object.keys(result.metafile.outputs).filter((f) => f.endsWith('.js')).length} modules in dist/`);
