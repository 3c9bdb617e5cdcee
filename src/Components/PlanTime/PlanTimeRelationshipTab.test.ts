/*
 * Drives the chart with pointer and wheel input, then compares the stored view and the drawn
 * circle with what the gesture should give. The outer `beforeEach` inserts a chart and attaches it
 * at the default view, turned 35 and tilted 25 degrees. The observer started by the first
 * `attachSurface` lives on between tests, so it also sees markup that later ones insert; its
 * callback runs as a microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames } from '../../../test/frames';
import { Fingers, MouseLike, releaseAllPointers, type Spot, turnWheel } from '../../../test/pointers';
import { attachSurface } from './PlanTimeRelationshipTab';
import { DEFAULTS, project, states, type ViewState } from './projection';

/**
 * Shown at two thirds of its `viewBox`, so a drag counted in drawing units would give other
 * angles. `touch-action: none` keeps the browser from taking finger moves for scrolling, which
 * would cancel the pointers.
 */
const markup = (id: string, attributes = 'data-rotatable') => `
  <svg id="${id}" ${attributes} viewBox="0 0 480 300" width="320" height="200" style="display: block; touch-action: none">
    <circle data-p="1 0 1" r="20"/>
  </svg>`;

const byId = (id: string) => document.getElementById(id)!;
const at = (x: number, y = 100): Spot => ({ x, y });
const isDrawn = (root: Element) => root.querySelector('circle')!.hasAttribute('cx');

let chart: HTMLElement;
let mouse: MouseLike;
let fingers: Fingers;
/** The page's clock, which the tests set so that a double tap does not depend on the machine's speed. */
let now: number;

/** Checks the stored view, and that the chart shows it. */
function expectView(changed: Partial<ViewState>, root: Element = chart): void {
  const view = { ...DEFAULTS, ...changed };
  const { theta, phi, zoom } = view;
  expect(states.get(root.id)).toEqual({
    theta: expect.closeTo(theta, 3),
    phi: expect.closeTo(phi, 3),
    zoom: expect.closeTo(zoom, 3),
  });
  const { x, y } = project(view, 1, 0, 1);
  const circle = root.querySelector('circle')!;
  expect([circle.cx.baseVal.value, circle.cy.baseVal.value]).toEqual([expect.closeTo(x, 1), expect.closeTo(y, 1)]);
}

/** Puts the chart at another view without any gesture. */
function setView(changed: Partial<ViewState>): void {
  // Changed in place, because the installed handlers hold this very record; a new one in the map
  // would leave them working on the old.
  Object.assign(states.get(chart.id)!, changed);
  attachSurface(chart.id);
}

beforeEach(() => {
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  states.clear();
  document.body.innerHTML = markup('chart');
  chart = byId('chart');
  mouse = new MouseLike(chart, 'mouse');
  fingers = new Fingers(chart);
  attachSurface('chart');
});

afterEach(async () => {
  await releaseAllPointers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('dragging', () => {
  it.each(['mouse', 'pen'] as const)('with the %s turns half a degree a page pixel, while pressed', async (kind) => {
    const pointer = new MouseLike(chart, kind);
    const cancelled: boolean[] = [];
    document.addEventListener('pointerdown', (event) => cancelled.push(event.defaultPrevented), { once: true });
    await pointer.move(at(50));
    expect(chart.style.cursor).toBe('');

    await pointer.press(at(100));
    // 10 pixels right turn 35 to 40, and 4 down tilt 25 to 27.
    await pointer.move(at(110, 104));
    expectView({ theta: 40, phi: 27 });
    expect(chart.style.cursor).toBe('grabbing');
    expect(cancelled).toEqual([true]);

    await pointer.release(at(110, 104));
    await pointer.move(at(200));
    expectView({ theta: 40, phi: 27 });
    expect(chart.style.cursor).toBe('grab');
  });

  it('goes on outside the chart, turns without bound, and tilts back at once from its limits', async () => {
    setView({ theta: 350 });
    await mouse.press(at(100));
    // 300 pixels down would tilt to 175, but 89 is stored, so 2 pixels up give 88 with no
    // overshoot to undo. A further 388 up would reach -106 and stop at -89.
    await mouse.move(at(190, 400));
    expectView({ theta: 395, phi: 89 });
    await mouse.move(at(190, 398));
    expectView({ theta: 395, phi: 88 });
    await mouse.move(at(190, 10));
    expectView({ theta: 395, phi: -89 });
  });

  it('ends when the mouse moves with no button down, its release lost to a context menu', async () => {
    await mouse.press(at(100), 'right');
    mouse.loseRelease();
    await mouse.move(at(102));
    expectView({});
    expect(chart.style.cursor).toBe('grab');

    // That end was no tap, and the mouse is not left over as half of a pinch.
    await fingers.press(1, at(80));
    await fingers.move(1, at(102));
    // This lies at the spot and time where the mouse drag ended, so a tap recorded there would
    // pair with it and reset the view to 35.
    await fingers.lift(1);
    expectView({ theta: 46 });
  });
});

describe('pinching', () => {
  it('zooms by the change in spread without turning, each step limited on its own', async () => {
    await fingers.press(1, at(20));
    await fingers.press(2, at(60));
    // The spread starts at 40. 60 gives 1.5, and 240 asks for 1.5 × 4 = 6 but stores 4. Back at 40
    // the zoom is 4 / 6 and not 1, as each step multiplies the stored value.
    for (const [x, zoom] of [
      [80, 1.5],
      [260, 4],
      [60, 4 / 6],
      [30, 0.5],
    ]) {
      await fingers.move(2, at(x));
      expectView({ zoom });
    }
  });

  it('only measures at the first step of two fingers pressed on one spot', async () => {
    await fingers.press(1, at(20));
    await fingers.press(2, at(20));
    // The spread was 0, and dividing by it would jump to the upper limit. This step just stores
    // 50, and the next gives 100 / 50.
    await fingers.move(2, at(70));
    expectView({});
    await fingers.move(2, at(120));
    expectView({ zoom: 2 });
  });

  it('rests under a third finger, measures afresh after it, and hands over to a drag without a jump', async () => {
    await fingers.press(1, at(20));
    await fingers.press(2, at(60));
    await fingers.press(3, at(300));
    await fingers.move(2, at(100));
    // A lift sets the last spread to 0, so the next move stores 100 instead of comparing it with
    // the 40 from before the third finger.
    await fingers.lift(3);
    await fingers.move(2, at(120));
    expectView({});

    await fingers.move(2, at(220));
    await fingers.lift(1);
    expect(chart.style.cursor).toBe('grabbing');
    // Positions are recorded during the pinch too, so the drag starts from 220 and turns by 10
    // pixels.
    await fingers.move(2, at(230));
    expectView({ zoom: 2, theta: 40 });
  });
});

describe('the wheel', () => {
  // The sign of `deltaY` sets the direction and its size does not matter: -500 is one step, and 0
  // counts as out. 3.8 × 1.1 = 4.18 is held at 4.
  it.each([
    ['in', 1, 0, -500, 1.1],
    ['out', 1, 0, 3, 1 / 1.1],
    ['out when it moves sideways', 1, 40, 0, 1 / 1.1],
    ['in no further than 4', 3.8, 0, -100, 4],
    ['out no further than 0.5', 0.5, 0, 100, 0.5],
  ])('zooms one step %s and keeps the page from scrolling', async (_, from, deltaX, deltaY, zoom) => {
    setView({ zoom: from });
    const event = await turnWheel(chart, at(100), { deltaX, deltaY });
    expect(event.defaultPrevented).toBe(true);
    expectView({ zoom });
  });
});

describe('a double tap', () => {
  const TURNED = { theta: 395, phi: -10, zoom: 2 };

  beforeEach(() => setView(TURNED));

  // 4 and 4 pixels lie 5.66 apart, within the limit; 5 and 4 lie 6.40 apart, beyond it although
  // neither alone is. The time limit itself is already too late.
  it.each([
    ['resets the view', 299, at(104, 104), DEFAULTS],
    ['is none at 300 ms', 300, at(100), TURNED],
    ['is none beyond 6 pixels in a straight line', 0, at(105, 104), TURNED],
  ])('%s', async (_, delay, second, view) => {
    await mouse.tap(at(100));
    now += delay;
    await mouse.tap(second);
    expectView(view);
  });

  it('pairs each release with the one before, and starts over after a reset', async () => {
    await fingers.tap(1, at(200));
    await fingers.tap(1, at(100));
    // The first two taps are 100 pixels apart, but the second replaces the first as the one to
    // pair with. The reset clears that record, so the fourth tap has no partner.
    await fingers.tap(1, at(100));
    expectView(DEFAULTS);
    setView(TURNED);
    await fingers.tap(1, at(100));
    expectView(TURNED);
  });

  it('is neither made nor broken by a cancellation or by the release of a press elsewhere', async () => {
    await mouse.tap(at(100));
    await fingers.press(1, at(100));
    await fingers.cancel();
    // The chart is 200 pixels high, so this press misses it and the release comes from an
    // untracked pointer. The clock stands still, so a wrongly counted release would have reset the
    // view.
    await mouse.press(at(100, 300));
    await mouse.release(at(100));
    expectView(TURNED);
    await mouse.tap(at(100));
    expectView(DEFAULTS);
  });
});

describe('attachSurface', () => {
  it('adds no second set of handlers when called again', async () => {
    attachSurface('chart');
    await turnWheel(chart, at(100), { deltaY: -1 });
    expectView({ zoom: 1.1 });
  });

  // Such ids would trip a plain object used as a map, or a selector built from them.
  it.each(['other', '__proto__', 'a "b" #c'])('keeps a view of its own for the id %s', async (id) => {
    document.body.insertAdjacentHTML('beforeend', markup(id.replaceAll('"', '&quot;')));
    attachSurface(id);
    await turnWheel(byId(id), at(100), { deltaY: -1 });
    expectView({ zoom: 1.1 }, byId(id));
    expectView({});
  });

  it('ignores an id that no element has', () => {
    attachSurface('missing');
    expect([...states.keys()]).toEqual(['chart']);
  });

  it('fails on a line without data-b, and the chart works once that is mended', async () => {
    document.body.innerHTML = markup('broken').replace('<circle', '<line data-a="0 0 0"/><circle');
    const broken = byId('broken');
    // The view is stored and the handlers are installed before the redraw fails, so the wheel
    // works without a second attach.
    expect(() => attachSurface('broken')).toThrow('data-b');
    broken.querySelector('line')!.remove();
    await turnWheel(broken, at(100), { deltaY: -1 });
    expectView({ zoom: 1.1 }, broken);
  });

  it('works in a web view that cannot observe changes', async () => {
    vi.stubGlobal('MutationObserver', undefined);
    // The query makes this a new module instance that has not begun to observe. It has to share
    // `./projection`, whose `states` `expectView` reads.
    const path = './PlanTimeRelationshipTab.ts?fresh';
    const fresh = await import(/* @vite-ignore */ path);
    document.body.innerHTML = markup('plain');
    fresh.attachSurface('plain');
    expectView({}, byId('plain'));
  });
});

describe('a chart rendered anew', () => {
  it.each([
    ['on its own', markup('chart')],
    ['inside a larger element', `text <div><p>${markup('unknown')}${markup('chart')}</p></div>`],
  ])('%s shows the kept view before the next paint, and takes gestures', async (_, html) => {
    setView({ theta: 80 });
    document.body.innerHTML = html;
    // The browser cannot paint between two microtasks.
    await Promise.resolve();
    expectView({ theta: 80 }, byId('chart'));

    await turnWheel(byId('chart'), at(100), { deltaY: -1 });
    expectView({ theta: 80, zoom: 1.1 }, byId('chart'));
  });

  it.each([
    ['its id was never attached', markup('unknown')],
    ['it is not marked as rotatable', markup('chart', '')],
  ])('stays as the server drew it when %s', async (_, html) => {
    document.body.innerHTML = html;
    await frames(1);
    expect(isDrawn(document.body)).toBe(false);
  });

  it('is redrawn once: the points that the redraw moves set off no other', async () => {
    document.body.innerHTML = markup('chart');
    const root = byId('chart');
    // The second move is swallowed, so that a fault fails the test instead of hanging the page.
    const moves = vi.spyOn(root, 'appendChild').mockImplementation((node) => node);
    moves.mockImplementationOnce((node) => Element.prototype.appendChild.call(root, node));
    await frames(1);
    // One circle means one `appendChild` per redraw. The moved circle is itself reported as an
    // added node, but it neither is nor contains a chart.
    expect(moves).toHaveBeenCalledOnce();
  });
});
