// Page side of the planned-times relationship tab: the user turns and zooms
// the surface chart that the server drew, and the view survives the host's
// re-renders.

import { clamp, DEFAULTS, redraw, states, type ViewState } from './projection';

/** The marker is a property and not an attribute, so an element rendered anew never has it. */
type ChartRoot = Element & ElementCSSInlineStyle & GlobalEventHandlers & { __plantime?: boolean };

/** In page pixels. */
interface Position {
  x: number;
  y: number;
}

interface Release extends Position {
  time: number;
}

const ROTATABLE = 'svg[data-rotatable]';

const DEGREES_PER_PIXEL = 0.5;
const MAX_TILT = 89;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const WHEEL_STEP = 1.1;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PIXELS = 6;

let observing = false;

/**
 * Makes the chart with this id turn and zoom, and draws it at the view last left under that id. Call it after
 * each render, as late and as often as suits. Ignores an unknown id; fails for a line without `data-b`.
 */
export function attachSurface(id: string): void {
  observe();
  const root = document.getElementById(id);
  if (root) attachElement(root);
}

function attachElement(root: ChartRoot): void {
  const view = states.get(root.id) ?? { ...DEFAULTS };
  states.set(root.id, view);
  if (!root.__plantime) {
    root.__plantime = true;
    install(root, view);
  }
  redraw(root, view);
}

/**
 * The host's call for a re-rendered chart takes a trip to the server. Catching the new element as it is
 * inserted redraws it before the next paint, so the default view never flashes up in between.
 */
function observe(): void {
  if (observing || typeof MutationObserver === 'undefined') return;
  observing = true;
  new MutationObserver((changes) => {
    for (const { addedNodes } of changes) addedNodes.forEach(attachKnownCharts);
  }).observe(document.body, { childList: true, subtree: true });
}

function attachKnownCharts(node: Node): void {
  if (!(node instanceof Element)) return;
  for (const root of isRotatable(node) ? [node] : node.querySelectorAll<ChartRoot>(ROTATABLE)) {
    if (states.has(root.id)) attachElement(root);
  }
}

function isRotatable(el: Element): el is SVGSVGElement {
  return el.matches(ROTATABLE);
}

// ---------------------------------------------------------------------------
// Gestures

function install(root: ChartRoot, view: ViewState): void {
  const pointers = new Map<number, Position>();
  /** The spread at the last pinch step; at 0 the next step only measures. */
  let lastDist = 0;
  let lastUp: Release | null = null;

  function press(event: PointerEvent): void {
    root.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, positionOf(event));
    if (pointers.size === 2) lastDist = spread(pointers);
    root.style.cursor = 'grabbing';
    event.preventDefault();
  }

  function move(event: PointerEvent): void {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    // A context menu swallows the release, which would leave the chart stuck to the mouse.
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      end(event);
      return;
    }
    const position = positionOf(event);
    pointers.set(event.pointerId, position);
    if (pointers.size === 1) turn(view, last, position);
    if (pointers.size === 2) {
      const dist = spread(pointers);
      if (lastDist > 0) zoomTo(view, (view.zoom * dist) / lastDist);
      lastDist = dist;
    }
    redraw(root, view);
  }

  function end(event: PointerEvent): void {
    const wasTracked = pointers.delete(event.pointerId);
    lastDist = 0;
    if (pointers.size === 0) root.style.cursor = 'grab';
    if (!wasTracked || event.type !== 'pointerup') return;

    const release = { ...positionOf(event), time: performance.now() };
    if (lastUp && isDoubleTap(lastUp, release)) {
      // In place, because `states` holds this very record.
      Object.assign(view, DEFAULTS);
      redraw(root, view);
      lastUp = null;
    } else {
      lastUp = release;
    }
  }

  function wheel(event: WheelEvent): void {
    event.preventDefault();
    zoomTo(view, view.zoom * (event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP));
    redraw(root, view);
  }

  root.addEventListener('pointerdown', press);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);
  root.addEventListener('wheel', wheel, { passive: false });
}

function turn(view: ViewState, from: Position, to: Position): void {
  view.theta += DEGREES_PER_PIXEL * (to.x - from.x);
  view.phi = clamp(view.phi + DEGREES_PER_PIXEL * (to.y - from.y), -MAX_TILT, MAX_TILT);
}

function zoomTo(view: ViewState, zoom: number): void {
  view.zoom = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

function isDoubleTap(first: Release, second: Release): boolean {
  return second.time - first.time < DOUBLE_TAP_MS && distance(first, second) < DOUBLE_TAP_PIXELS;
}

/** How far apart the two pointers of a pinch are. */
function spread(pointers: Map<number, Position>): number {
  const [a, b] = pointers.values();
  return distance(a, b);
}

function distance(a: Position, b: Position): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function positionOf(event: PointerEvent): Position {
  return { x: event.clientX, y: event.clientY };
}
