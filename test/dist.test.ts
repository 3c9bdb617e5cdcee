import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { standInHost } from './host';
import { MouseLike } from './pointers';

/** What the host finds in the content folder. */
const EXPORTS: Record<string, string[]> = {
  'kimSignaturePad.js': ['attach', 'clear', 'detach', 'toPng'],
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
  'Components/SddAnalysisView.js': [
    'attachRowNav',
    'attachStationHotkeys',
    'detachRowNav',
    'focusSelect',
    'scrollRowIntoView',
  ],
};

const builtTexts = import.meta.glob<string>('./**/*.js', {
  base: '/dist',
  query: '?raw',
  import: 'default',
  eager: true,
});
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

  it.each(Object.entries(EXPORTS))('has %s with exactly its exports', async (path, names) => {
    expect(Object.keys(await load(path)).sort()).toEqual(names);
  });

  it('has no module that loads another', () => {
    const imports = Object.entries(builtTexts).flatMap(([path, text]) =>
      [...text.matchAll(/\b(?:from|import)[ (]"(.+?)"/g)].map(([, imported]) => [path, imported]),
    );
    expect(imports).toEqual([]);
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
    onTestFinished(dispose);
    expect(await start(add('video'), 720)).toEqual({ width: 1280, height: 720, cameraCount: 1 });
  });
});
