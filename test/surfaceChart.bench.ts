// What the surface chart adds to a whole frame (script, style, layout and
// paint), next to a frame that does only the unavoidable part of the work.

import { afterEach, it } from 'vitest';
import { surfaceMarkup } from '../dev/surfaceDrawing';
import { attachSurface } from '../src/Components/PlanTime/PlanTimeRelationshipTab';
import { redraw, states, type ViewState } from '../src/Components/PlanTime/projection';
import { frames } from './frames';
import { MouseLike, releaseAllPointers } from './pointers';

const SAMPLES = 80;
const POSITIONS = ['x1', 'y1', 'x2', 'y2', 'x', 'y', 'cx', 'cy'];

afterEach(async () => {
  await releaseAllPointers();
  document.body.replaceChildren();
});

// Both sides move the points of one chart, so both pay for the insertion watch hearing of those moves.
it.each([10, 30, 67])('a drag step on a grid of %i', async (size) => {
  document.body.innerHTML = surfaceMarkup('chart', size, 9);
  const chart = document.body.children[0];
  const prepareReplay = replayer(chart);
  attachSurface('chart');
  const view = states.get('chart')!;

  // Only a real press can be captured; the moves are made here, so that each falls inside its timed frame.
  const pressed = new Promise<PointerEvent>((resolve) => addEventListener('pointerdown', resolve, { once: true }));
  await new MouseLike(chart, 'mouse').press({ x: 100, y: 100 });
  const { pointerId, clientX, clientY } = await pressed;

  await compare(`drag step, ${size} × ${size} points (target 1.25)`, async (step) => {
    const move = { pointerId, pointerType: 'mouse', buttons: 1, clientX: clientX + 4 * (step + 1), clientY };
    // The drag turns by 2°, and the replay takes the half-way view, so every frame changes as much.
    const floor = await timeFrame(prepareReplay({ ...view, theta: view.theta + 1 }));
    return [await timeFrame(() => chart.dispatchEvent(new PointerEvent('pointermove', move))), floor];
  });
});

it('10,000 table rows inserted one by one', async () => {
  attachSurface('none');
  // The watch cannot be stopped, but it does not see what is inserted beside the body.
  await compare('insertion watch, 10,000 rows (target 1.15)', async () => [
    await timeRows(document.body),
    await timeRows(document.documentElement),
  ]);
});

/** Works a view out on a copy outside the page, and answers the bare writes and moves that put it on the chart. */
function replayer(chart: Element): (view: ViewState) => () => void {
  const copy = document.importNode(chart, true);
  const elements = [...chart.querySelectorAll('*')];
  const originals = new Map([...copy.querySelectorAll('*')].map((el, i) => [el, elements[i]]));
  return (view) => {
    redraw(copy, view);
    const writes = [...originals].flatMap(([el, target]) =>
      POSITIONS.filter((name) => el.hasAttribute(name)).map((name) => ({
        target,
        name,
        value: el.getAttribute(name)!,
      })),
    );
    const points = [...copy.querySelectorAll('circle')].map((circle) => originals.get(circle)!);
    return () => {
      for (const { target, name, value } of writes) target.setAttribute(name, value);
      for (const point of points) chart.appendChild(point);
    };
  };
}

async function timeRows(parent: Element): Promise<number> {
  const table = parent.appendChild(document.createElement('table'));
  const body = table.createTBody();
  const rows = Array.from({ length: 10_000 }, (_, i) => {
    const row = document.createElement('tr');
    row.insertCell().append(String(i));
    row.insertCell().append('Event');
    return row;
  });
  const time = await timeFrame(() => {
    for (const row of rows) body.appendChild(row);
  });
  table.remove();
  return time;
}

/** A message posted from an animation frame arrives once that frame has been painted. */
async function timeFrame(work: () => void): Promise<number> {
  await frames(1);
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const { port1, port2 } = new MessageChannel();
      const began = performance.now();
      port1.onmessage = () => resolve(performance.now() - began);
      work();
      port2.postMessage(null);
    });
  });
}

/** Takes the two sides in turn and compares their lower quartiles, which other load disturbs least. */
async function compare(title: string, sample: (step: number) => Promise<[time: number, floor: number]>) {
  const samples: number[][] = [];
  for (let step = 0; step < SAMPLES; step++) samples.push(await sample(step));
  const [time, floor] = [0, 1].map((side) => samples.map((pair) => pair[side]).sort((a, b) => a - b)[SAMPLES / 4]);
  console.log(`${title}: ${time.toFixed(2)} ms / ${floor.toFixed(2)} ms = ${(time / floor).toFixed(2)}`);
}
