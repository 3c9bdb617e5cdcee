// Projects the surface chart's cube coordinates into its drawing. The host's
// server draws the chart with the same constants, formula and default view,
// so a change here needs the same change there.

/** Where the cube's centre lies in the drawing. */
const CX = 240;
const CY = 150;
/** Drawing units per cube edge at zoom 1. */
const S = 170;

export interface ViewState {
  /** The turn about the vertical axis, in degrees. */
  theta: number;
  /** The tilt, in degrees; positive looks down on the cube. */
  phi: number;
  zoom: number;
}

export const DEFAULTS: Readonly<ViewState> = { theta: 35, phi: 25, zoom: 1 };

/** By chart id and for the life of the page, so that a view outlasts the element that shows it. */
export const states = new Map<string, ViewState>();

interface Projected {
  x: number;
  y: number;
  /** Greater is farther from the viewer. */
  depth: number;
}

/** A projected position with its coordinates ready to be written. */
interface Place extends Projected {
  xText: string;
  yText: string;
}

/**
 * Rewrites the positions of the chart's lines, labels and points, and moves the points to the end of the root,
 * the farthest first. Fails at a line that lacks an end.
 */
export function redraw(root: Element, view: ViewState): void {
  const placeOf = placeFinder(view);

  // Over thousands of elements, a node list's `forEach` is measurably faster than its iterator.
  root.querySelectorAll('[data-a]').forEach((line) => {
    const a = placeOf(line, 'data-a');
    const b = placeOf(line, 'data-b');
    line.setAttribute('x1', a.xText);
    line.setAttribute('y1', a.yText);
    line.setAttribute('x2', b.xText);
    line.setAttribute('y2', b.yText);
  });

  root.querySelectorAll('text[data-p]').forEach((label) => {
    const { x, y } = placeOf(label, 'data-p');
    label.setAttribute('x', format(x + Number(label.getAttribute('data-dx'))));
    label.setAttribute('y', format(y + Number(label.getAttribute('data-dy'))));
  });

  const points: Array<{ circle: Element; depth: number }> = [];
  root.querySelectorAll('circle[data-p]').forEach((circle) => {
    const { xText, yText, depth } = placeOf(circle, 'data-p');
    circle.setAttribute('cx', xText);
    circle.setAttribute('cy', yText);
    // NaN ties with every depth, so one malformed point would upset the order of the rest.
    points.push({ circle, depth: Number.isNaN(depth) ? Number.MAX_VALUE : depth });
  });
  // SVG paints in document order.
  points.sort((a, b) => b.depth - a.depth);
  for (const { circle } of points) root.appendChild(circle);
}

/** A parallel projection of a point of the unit cube, whose floor is `u` by `v` and whose height is `w`. */
export function project({ theta, phi, zoom }: ViewState, u: number, v: number, w: number): Projected {
  const turn = (theta * Math.PI) / 180;
  const tilt = (phi * Math.PI) / 180;
  const a = u - 0.5;
  const b = v - 0.5;
  const c = w - 0.5;
  const right = a * Math.cos(turn) - b * Math.sin(turn);
  const back = a * Math.sin(turn) + b * Math.cos(turn);
  const up = c * Math.cos(tilt) + back * Math.sin(tilt);
  const depth = back * Math.cos(tilt) - c * Math.sin(tilt);
  return { x: CX + S * zoom * right, y: CY - S * zoom * up, depth };
}

/** Holds `value` within `low` and `high`, both included. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * A grid point is a circle and the end of four lines, so each coordinate text is worked out only once.
 * A finder serves a single redraw: the next has another view, and the host may have edited the coordinates.
 */
function placeFinder(view: ViewState): (el: Element, attribute: string) => Place {
  const places = new Map<string, Place>();
  return (el, attribute) => {
    const text = el.getAttribute(attribute);
    if (text === null) throw new Error(`A <${el.localName}> of the surface chart has no ${attribute}.`);
    let place = places.get(text);
    if (!place) {
      const [u, v, w] = triple(text);
      const { x, y, depth } = project(view, u, v, w);
      place = { x, y, depth, xText: format(x), yText: format(y) };
      places.set(text, place);
    }
    return place;
  };
}

function triple(text: string): number[] {
  return text.split(' ').map(Number);
}

function format(value: number): string {
  return value.toFixed(3);
}
