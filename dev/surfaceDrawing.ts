// Plays the host's server, which draws the surface chart at the default view.

import { DEFAULTS, project } from '../src/Components/PlanTime/projection';
import { repeat } from './page';

/**
 * A place in the unit cube: each value is a fraction from 0 to 1 along its axis, before
 * projection.
 */
type Coordinates = [u: number, v: number, w: number];

/** Where each axis has its labels, and how far beside the cube they stand. */
const AXES: Array<{ title: string; max: number; at: (t: number) => Coordinates; dx: number; dy: number }> = [
  { title: 'Length', max: 400, at: (t) => [t, 0, 0], dx: 14, dy: 14 },
  { title: 'Mass', max: 20, at: (t) => [0, t, 0], dx: -14, dy: 14 },
  { title: 'Time', max: 60, at: (t) => [0, 1, t], dx: -18, dy: 0 },
];

/** A surface of `size` × `size` points and their grid lines, in a cube with a title and `ticks` numbers an axis. */
export function surfaceMarkup(id: string, size: number, ticks: number): string {
  // Beside its drawn position, each element carries its cube coordinates in data attributes, from
  // which it can be placed again for another view.
  return `
    <svg id="${id}" data-rotatable viewBox="40 0 400 310" font-size="11" text-anchor="middle" fill="#16273b">
      <g stroke="#aab4c0">${cube()}</g>
      ${axisLabels(ticks)}
      ${surface(size)}
    </svg>`;
}

/**
 * The corners 0 to 3 give the pairs (0,0), (1,0), (0,1) and (1,1). Each pair fixes one edge along
 * each axis, which makes the 12 edges.
 */
function cube(): string {
  return repeat(4, (corner) => {
    const [a, b] = [corner % 2, Math.floor(corner / 2)];
    return line([0, a, b], [1, a, b]) + line([a, 0, b], [a, 1, b]) + line([a, b, 0], [a, b, 1]);
  });
}

function axisLabels(ticks: number): string {
  return AXES.map(({ title, max, at, dx, dy }) => {
    // With 4 ticks the Time axis reads 15, 30, 45 and 60; zero gets no label.
    const tick = (t: number) => label(at(t), dx, dy, String(Math.round(t * max)));
    // The title stands at the middle of the axis, further out than the numbers: for Length 42 and
    // 28 instead of 14 and 14.
    return label(at(0.5), 3 * dx, 2 * dy, title) + repeat(ticks, (i) => tick((i + 1) / ticks));
  }).join('');
}

function surface(size: number): string {
  const at = (i: number, j: number): Coordinates => {
    // Needs a size of at least 2, since 1 would divide by zero.
    const [u, v] = [i / (size - 1), j / (size - 1)];
    // The height stays between 0.1 and 0.9, so the surface does not leave the cube.
    return [u, v, 0.1 + 0.45 * u * u + 0.35 * Math.sin(2 * v)];
  };
  // Swapping the indexes gives the lines of the other direction. Size 9 makes 144 lines and 81
  // points.
  const lines = repeat(size, (i) =>
    repeat(size - 1, (j) => line(at(i, j), at(i, j + 1)) + line(at(j, i), at(j + 1, i))),
  );
  const points = repeat(size, (i) => repeat(size, (j) => point(at(i, j))));
  // The points come last so that they are painted over the lines.
  return `<g stroke="#16273b" stroke-width="0.6">${lines}</g>${points}`;
}

function line(a: Coordinates, b: Coordinates): string {
  const [from, to] = [place(a), place(b)];
  return `<line data-a="${from.data}" data-b="${to.data}" x1="${from.x}" y1="${from.y}" x2="${to.x}" y2="${to.y}"/>`;
}

function label(anchor: Coordinates, dx: number, dy: number, text: string): string {
  const { data, x, y } = place(anchor);
  // The offset is kept apart from the anchor, as it is added after projection and does not turn
  // with the cube.
  return `<text data-p="${data}" data-dx="${dx}" data-dy="${dy}" x="${x + dx}" y="${y + dy}">${text}</text>`;
}

function point(centre: Coordinates): string {
  const { data, x, y } = place(centre);
  return `<circle data-p="${data}" cx="${x}" cy="${y}" r="2.5" fill="#e8622c"/>`;
}

function place(coordinates: Coordinates) {
  // Joins the coordinates as text, such as "0.5000 0.0000 0.0000", with their projected x and y at
  // the default view.
  return { data: coordinates.map((n) => n.toFixed(4)).join(' '), ...project(DEFAULTS, ...coordinates) };
}
