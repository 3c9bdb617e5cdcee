/*
 * Checks the built modules as the browser gets them: which files the content folder holds, what
 * they export and import, and whether a sample of them works. The files' texts are read in at the
 * start and serve the list of files and the search for imports, while the other tests import the
 * modules themselves from the same folder and run them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { standInHost } from './host';
import { pastedImage, pixelAt } from './images';
import { MouseLike } from './pointers';

/** What the host finds in the content folder. */
const EXPORTS: Record<string, string[]> = {
  'chartCopy.js': ['copyChartById'],
  'kimSignaturePad.js': ['attach', 'clear', 'detach', 'toPng'],
  'workplaceSlider.js': ['observe', 'scrollToIndex', 'unobserve'],
  'Components/BrowserCameraView.js': [
    'dispose',
    'getLastPhotoBlob',
    'getLastThumbBlob',
    'getLastVideoBlob',
    'start',
    'startRecording',
    'stopRecording',
    'switchCamera',
    'takePhoto',
  ],
  'Components/DemoTour.js': ['measure'],
  'Components/PlanTime/PlanTimeRelationshipTab.js': ['attachSurface'],
  'Components/SddAnalysisView.js': [
    'attachRowNav',
    'attachStationHotkeys',
    'copyChartById',
    'detachRowNav',
    'focusSelect',
    'scrollRowIntoView',
  ],
  'Components/Z2AnalysisView.js': ['copyChartById', 'scrollCycleToEnd'],
};

/**
 * The keys are relative to the base and start with "./", which the first test cuts off.
 */
const builtTexts = import.meta.glob<string>('./**/*.js', {
  base: '/dist',
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The path is known only at run time, so Vite is told not to analyse the import. Loading a path
 * twice gives the same module, on which the comparison of functions below relies.
 */
const load = (path: string) => import(/* @vite-ignore */ `/dist/${path}`);
const add = <K extends keyof HTMLElementTagNameMap>(tag: K) => document.body.appendChild(document.createElement(tag));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the content folder', () => {
  it('holds the modules and no helper', () => {
    expect(
      Object.keys(builtTexts)
        .map((path) => path.slice(2))
        .sort(),
    ).toEqual(Object.keys(EXPORTS).sort());
  });

  // Only the module's side is sorted here, so the names in EXPORTS must stand in sorted order.
  it.each(Object.entries(EXPORTS))('has %s with exactly its exports', async (path, names) => {
    expect(Object.keys(await load(path)).sort()).toEqual(names);
  });

  it('has one import, the chart copy that the LTTS view passes through', () => {
    // Finds double-quoted paths after "from" or "import", with a space or a bracket between, so
    // dynamic imports count too.
    const imports = Object.entries(builtTexts).flatMap(([path, text]) =>
      [...text.matchAll(/\b(?:from|import)[ (]"(.+?)"/g)].map(([, imported]) => [path, imported]),
    );
    expect(imports).toEqual([['./Components/SddAnalysisView.js', '../chartCopy.js']]);
  });
});

describe('the built modules', () => {
  it('report a key of the event log', async () => {
    const { attachRowNav } = await load('Components/SddAnalysisView.js');
    const host = standInHost();
    const wrap = add('button');
    attachRowNav(wrap, host);
    await userEvent.type(wrap, '{ArrowUp}');
    expect(host.calls).toEqual([['MoveFocusedRow', -1]]);
  });

  it('copy a chart alike, the LTTS view with the very function of chartCopy and the Z2 view with its own', async () => {
    const paths = ['chartCopy.js', 'Components/SddAnalysisView.js', 'Components/Z2AnalysisView.js'];
    const [shared, ltts, z2] = await Promise.all(paths.map(async (path) => (await load(path)).copyChartById));
    expect(ltts).toBe(shared);
    expect(z2).not.toBe(shared);

    document.body.innerHTML = '<svg id="chart" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3" fill="red"/></svg>';
    // The click gives the page the focus that clipboard access needs.
    await userEvent.click(document.getElementById('chart')!);
    const images: ImageData[] = [];
    for (const copyChartById of [shared, z2]) {
      // Text takes the place of the previous round's image, so a copy that wrote nothing could not
      // pass on it.
      await navigator.clipboard.writeText('');
      expect(await copyChartById('chart')).toBe(true);
      images.push(await pastedImage());
    }
    // The view box of 8 × 8 becomes 16 × 16 pixels, so pixel (8, 8) lies at (4, 4), the circle's
    // centre.
    expect(pixelAt(images[0], 8, 8)).toEqual([255, 0, 0, 255]);
    expect(images[1].data).toEqual(images[0].data);
  });

  it('report ink on a signature pad', async () => {
    const { attach } = await load('kimSignaturePad.js');
    const host = standInHost();
    const canvas = add('canvas');
    attach(canvas, host);
    await new MouseLike(canvas, 'mouse').tap({ x: 30, y: 10 });
    expect(host.calls).toEqual([['OnInk', true]]);
  });

  it('open the camera', async ({ onTestFinished }) => {
    const { start, dispose } = await load('Components/BrowserCameraView.js');
    // Registered before the start, so that it runs even when the check fails.
    onTestFinished(dispose);
    expect(await start(add('video'), 720)).toEqual({ width: 1280, height: 720, cameraCount: 1 });
  });
});
