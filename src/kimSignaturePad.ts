// Signature pad: turns a canvas of the host's page into a field that one
// pointer at a time inks, tells the host when the field gains or loses ink,
// and hands the drawing over as a PNG image on white.

import { encode, onWhite } from './shared/canvas';
import { type HostRef, invokeHost } from './shared/host';

interface PadState {
  drawing: boolean;
  ink: boolean;
  pointerId: number | undefined;
  pointerType: string | undefined;
}

interface PadRecord {
  state: PadState;
  ctx: CanvasRenderingContext2D;
  host: HostRef;
  off: () => void;
}

interface CanvasPoint {
  x: number;
  y: number;
}

type PointerHandler = (event: PointerEvent) => void;

/** One record per attached canvas; an entry goes with its canvas. */
const pads = new WeakMap<HTMLCanvasElement, PadRecord>();

/** In canvas pixels, whatever size the page shows the canvas at. */
const LINE_WIDTH = 2.5;
const LINE_CAP = 'round';
const LINE_JOIN = 'round';
const STROKE_STYLE = '#111';

const PRIMARY_BUTTON = 0;

/** The sliver of line that a press strokes, so that a tap without movement leaves a round dot. */
const DOT_OFFSET = 0.01;

/**
 * Give the canvas its pixel size first, since resizing it resets the pen, and `detach` before attaching it
 * again. The host hears `OnInk(true)` at the first stroke. Fails for anything but a canvas that draws in 2-D.
 */
export function attach(canvas: HTMLCanvasElement, host: HostRef): void {
  const ctx = drawingContext(canvas);
  applyPenSettings(ctx);
  const state: PadState = { drawing: false, ink: false, pointerId: undefined, pointerType: undefined };

  const down: PointerHandler = (event) => {
    if (state.drawing && !penTakesOver(state, event)) return;
    // Other buttons keep what they do on the page, such as the context menu.
    if (event.button !== PRIMARY_BUTTON) return;
    event.preventDefault();
    capturePointer(canvas, event.pointerId);
    state.drawing = true;
    state.pointerId = event.pointerId;
    state.pointerType = event.pointerType;
    startStroke(ctx, point(canvas, event));
    if (!state.ink) {
      state.ink = true;
      invokeHost(host, 'OnInk', true);
    }
  };
  const move: PointerHandler = (event) => {
    if (!mine(state, event)) return;
    event.preventDefault();
    extendStroke(ctx, point(canvas, event));
  };
  const up: PointerHandler = (event) => {
    if (mine(state, event)) endStroke(state);
  };

  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
    ['lostpointercapture', up],
  ] as const;
  // Not passive: the handlers cancel the page's own reaction to the pointer.
  for (const [type, handler] of listeners) canvas.addEventListener(type, handler, { passive: false });
  const off = () => {
    for (const [type, handler] of listeners) canvas.removeEventListener(type, handler);
  };

  // A touch that begins on the pad draws; the page does not scroll or zoom, nor
  // take a second finger for a gesture of its own and cancel the first.
  canvas.style.touchAction = 'none';
  pads.set(canvas, { state, ctx, host, off });
}

/** Ends a stroke in progress too. The host hears `OnInk(false)` if there was ink. Ignores a canvas that is no pad. */
export function clear(canvas: HTMLCanvasElement | null | undefined): void {
  const pad = canvas ? pads.get(canvas) : undefined;
  if (!pad) return;
  const { state, ctx, host } = pad;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  // The interrupted stroke's path would otherwise come back with the next stroke() on it.
  ctx.beginPath();
  endStroke(state);
  if (state.ink) {
    state.ink = false;
    invokeHost(host, 'OnInk', false);
  }
}

/**
 * The pad's drawing on white, as it stands at the call: the picture is taken
 * at once and only its encoding comes later. Null at once for a canvas that
 * is not a pad or holds no ink; the result is null too when there is nothing
 * to encode (a canvas without pixels).
 */
export function toPng(canvas: HTMLCanvasElement | null | undefined): Promise<Blob | null> | null {
  const pad = canvas ? pads.get(canvas) : undefined;
  if (!pad?.state.ink) return null;
  return encode(pictureOnWhite(pad.ctx.canvas), 'image/png');
}

/** The drawing stays on the canvas, but `toPng` no longer hands it over. Ignores a canvas that is no pad. */
export function detach(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  pads.get(canvas)?.off();
  pads.delete(canvas);
}

/** Fails for a missing element or one without a 2-D context, before the pad registers anything. */
function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // The host's reference may be missing or name another element, whatever its type says.
  const ctx = typeof canvas?.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) throw new TypeError('kimSignaturePad.attach needs a canvas with a 2-D drawing context');
  return ctx;
}

function applyPenSettings(ctx: CanvasRenderingContext2D): void {
  ctx.lineWidth = LINE_WIDTH;
  ctx.lineCap = LINE_CAP;
  ctx.lineJoin = LINE_JOIN;
  ctx.strokeStyle = STROKE_STYLE;
}

/** Without capture the stroke still draws while the pointer stays over the canvas. */
function capturePointer(canvas: HTMLCanvasElement, pointerId: number): void {
  try {
    canvas.setPointerCapture(pointerId);
  } catch {
    // Refused capture: the stroke ends on its release or cancellation instead.
  }
}

/**
 * The hand that holds the pen often rests on the screen first and starts a
 * touch stroke; the pen's press takes that stroke over. Any other press while
 * a stroke is drawn belongs to a second finger or a second device and is ignored.
 */
function penTakesOver(state: PadState, event: PointerEvent): boolean {
  return event.pointerType === 'pen' && state.pointerType === 'touch';
}

function mine(state: PadState, event: PointerEvent): boolean {
  return state.drawing && event.pointerId === state.pointerId;
}

/**
 * The pointer's position in canvas pixels. The rectangle is read anew each
 * time, since the host may move or resize the canvas between strokes. A
 * captured pointer outside the canvas maps outside the bitmap on purpose: the
 * line towards it is cut off at the edge instead of running along it.
 */
function point(canvas: HTMLCanvasElement, event: PointerEvent): CanvasPoint {
  const rect = canvas.getBoundingClientRect();
  return {
    x: ((event.clientX - rect.left) * canvas.width) / rect.width,
    y: ((event.clientY - rect.top) * canvas.height) / rect.height,
  };
}

function startStroke(ctx: CanvasRenderingContext2D, { x, y }: CanvasPoint): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + DOT_OFFSET, y + DOT_OFFSET);
  ctx.stroke();
}

/** The path holds the whole stroke, so every move strokes all of it anew. */
function extendStroke(ctx: CanvasRenderingContext2D, { x, y }: CanvasPoint): void {
  ctx.lineTo(x, y);
  ctx.stroke();
}

function endStroke(state: PadState): void {
  state.drawing = false;
  state.pointerId = undefined;
  state.pointerType = undefined;
}

/** An off-screen copy of the canvas's pixels over white, so the page behind the pad stays out of it. */
function pictureOnWhite(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const ctx = onWhite(canvas.width, canvas.height);
  // A canvas without pixels cannot be drawn from; its empty picture encodes to nothing.
  if (canvas.width > 0 && canvas.height > 0) ctx.drawImage(canvas, 0, 0);
  return ctx.canvas;
}
