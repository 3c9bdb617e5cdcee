import { afterEach, describe, expect, it } from 'vitest';
import { standInHost } from '../test/host';
import { decode, pixelAt } from '../test/images';
import { Fingers, MouseLike, releaseAllPointers, type Spot } from '../test/pointers';
import { attach, clear, detach, toPng } from './kimSignaturePad';

// Every pad is 600 × 200 canvas pixels shown at 300 × 100 page pixels: a spot
// (x, y) on the page, from the canvas's corner, is canvas pixel (2x, 2y).
const WIDTH = 600;
const HEIGHT = 200;

/** Canvas pixels, right and bottom edges excluded. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The same words a PointerEvent carries in pointerType, so a test can build both its title and its
 * expected press entries, such as 'pen cancelled', from them.
 */
type PointerKind = 'mouse' | 'pen' | 'touch';

/** Adds a pad canvas to the page, on a red ground that must never show in its picture. */
function padCanvas(width = WIDTH, height = HEIGHT): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // The CSS size is fixed whatever the bitmap's size, so even a canvas of 0 × 0 pixels can still
  // be pressed. The margins keep the canvas off the page's corner, so a mapping that forgot to
  // subtract the canvas's position would show. A CSS background is not part of the bitmap, so
  // reading the pixels does not see the red.
  canvas.style.cssText = 'display: block; margin: 30px 40px; width: 300px; height: 100px; background: #c00';
  document.body.append(canvas);
  return canvas;
}

/** One pointer of the given kind, pressing with its primary button or as finger 1. */
function pointer(kind: PointerKind, el: Element) {
  // Mouse and pen share one driver. Touch needs the adapter below, which binds finger 1 and gives
  // it the same four methods; its release takes no spot, so a spot passed by a caller is ignored
  // and the finger lifts where it last was.
  if (kind !== 'touch') return new MouseLike(el, kind);
  const fingers = new Fingers(el);
  return {
    press: (spot: Spot) => fingers.press(1, spot),
    move: (spot: Spot) => fingers.move(1, spot),
    release: () => fingers.lift(1),
    tap: (spot: Spot) => fingers.tap(1, spot),
  };
}

const whole: Box = { left: 0, top: 0, right: WIDTH, bottom: HEIGHT };

/** The smallest box around the pixels inside `area` that hold ink: any colour at all on the pad. */
function inkBox(canvas: HTMLCanvasElement, area: Box = whole): Box | null {
  // The whole canvas is read even for a small area, so that area coordinates index the data
  // directly. Reading needs at least one pixel: getImageData throws for a zero width or height, so
  // this cannot be used on an empty bitmap.
  return boxAround(
    canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height),
    area,
    (d, i) => d[i + 3] > 0,
  );
}

/** The same for a picture on white, where ink is anything that is not white. */
function inkBoxOnWhite(image: ImageData, area: Box = whole): Box | null {
  // Transparent pixels read as 0, 0, 0 and so count as ink here. A picture that lost its white
  // ground would therefore give a far larger box than the drawing.
  return boxAround(image, area, (d, i) => d[i] < 255 || d[i + 1] < 255 || d[i + 2] < 255);
}

/**
 * Scans the area row by row and widens the box at each ink pixel. The area must lie inside the
 * image: an x past the right edge would read pixels of the next row.
 */
function boxAround(image: ImageData, area: Box, isInk: (data: Uint8ClampedArray, i: number) => boolean): Box | null {
  let box: Box | null = null;
  for (let y = area.top; y < area.bottom; y++) {
    for (let x = area.left; x < area.right; x++) {
      // Four bytes per pixel, rows one after another: in a 600-pixel-wide image, pixel (2, 1)
      // starts at (600 + 2) * 4 = 2408.
      if (!isInk(image.data, (y * image.width + x) * 4)) continue;
      // Rows are visited from the top, so the first hit fixes the top edge for good and the bottom
      // simply follows the current row. Left and right can still move either way in later rows,
      // hence the min and max below.
      box ??= { left: x, top: y, right: x + 1, bottom: y + 1 };
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x + 1);
      box.bottom = y + 1;
    }
  }
  // Still null when no pixel matched, which lets a test tell an empty area from a box.
  return box;
}

/** The box that ink around the canvas point (x, y) may take up, in canvas pixels. */
const near = (x: number, y: number, reach = 6): Box => ({
  left: x - reach,
  top: y - reach,
  right: x + reach,
  bottom: y + reach,
});

/** A round dot of the pen's width 2.5 centred on (x, y) touches these pixels and no others. */
const dotAt = (x: number, y: number): Box => ({ left: x - 2, top: y - 2, right: x + 2, bottom: y + 2 });

/** A horizontal line of the pen's width from (x1, y) to (x2, y), round caps included. */
const lineAlong = (y: number, x1: number, x2: number): Box => ({
  left: x1 - 2,
  top: y - 2,
  right: x2 + 2,
  bottom: y + 2,
});

/**
 * For each press on the canvas: its pointer type and whether it was cancelled.
 * Registered after attach, the listener runs after the pad's own.
 */
function pressesOn(canvas: HTMLCanvasElement): string[] {
  // The caller receives this array while it is still empty and reads it after the input has been
  // played.
  const seen: string[] = [];
  canvas.addEventListener('pointerdown', (event) => {
    seen.push(`${event.pointerType} ${event.defaultPrevented ? 'cancelled' : 'open'}`);
  });
  return seen;
}

const INK = ['OnInk', true];
const NO_INK = ['OnInk', false];

// Pointers are released while their canvases are still in the page. A test that stops between
// press and release would otherwise leave a button or finger down for the next one. Pads need no
// detach here, since their records hang on the canvases in a WeakMap.
afterEach(async () => {
  await releaseAllPointers();
  document.body.innerHTML = '';
});

describe('drawing', () => {
  // The press alone makes the dot: it strokes a line of 0.01 pixels whose round caps have a radius
  // of 1.25. Page spot (30, 10) is canvas point (60, 20), so the dot spans about 58.75 to 61.26
  // across and touches pixels 58 to 61.
  it.each<PointerKind>(['mouse', 'touch', 'pen'])(
    "a %s tap inks its canvas point with a dot of the line's width",
    async (kind) => {
      const canvas = padCanvas();
      attach(canvas, standInHost());
      await pointer(kind, canvas).tap({ x: 30, y: 10 });
      expect(inkBox(canvas)).toEqual(dotAt(60, 20));
    },
  );

  it('draws a stroke as a line 2.5 canvas pixels wide in the colour #111', async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.press({ x: 20, y: 50 });
    await mouse.move({ x: 70, y: 50 });
    await mouse.move({ x: 120, y: 50 });
    await mouse.release({ x: 120, y: 50 });

    expect(inkBox(canvas)).toEqual(lineAlong(100, 40, 240));
    // The two rows inside the line's width are fully covered.
    const data = canvas.getContext('2d')!.getImageData(140, 99, 1, 2).data;
    // The line covers 98.75 to 101.25 in height, so only rows 99 and 100 are inked in full; rows
    // 98 and 101 are blended at the edge. Each move strokes the whole path again, which darkens
    // the blended rows but leaves the full ones at 17, the decimal value of hex 11.
    expect([...data]).toEqual([17, 17, 17, 255, 17, 17, 17, 255]);
  });

  it("maps each press and move against the canvas's place of the moment", async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    // Shifts the canvas by 30 page pixels after attach. A rectangle remembered from attach would
    // put the press 60 canvas pixels too far right.
    canvas.style.marginLeft = '70px';
    await mouse.press({ x: 10, y: 50 });
    canvas.style.marginTop = '50px';
    await mouse.move({ x: 60, y: 50 });
    await mouse.release({ x: 60, y: 50 });
    expect(inkBox(canvas)).toEqual(lineAlong(100, 20, 120));
  });

  it('keeps drawing a stroke that leaves the canvas, cut off at the edge, and comes back from the last point outside', async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.press({ x: 280, y: 25 });
    // Page x 350 is canvas x 700, past the bitmap's 600. The path goes (560, 50), (700, 50), (700,
    // 150), (560, 150), so two level lines reach the right edge and the vertical part between them
    // falls outside. Points clamped to the edge would draw that part along x 600.
    await mouse.move({ x: 350, y: 25 });
    await mouse.move({ x: 350, y: 75 });
    await mouse.move({ x: 280, y: 75 });
    await mouse.release({ x: 280, y: 75 });

    expect(inkBox(canvas, { left: 540, top: 0, right: WIDTH, bottom: HEIGHT })).toEqual({
      left: 558,
      top: 48,
      right: WIDTH,
      bottom: 152,
    });
    // Nothing runs down the edge where the stroke went outside.
    expect(inkBox(canvas, { left: 540, top: 60, right: WIDTH, bottom: 140 })).toBeNull();
  });

  it('cancels the press and moves of its stroke and leaves other moves alone', async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const moves: boolean[] = [];
    // Added after attach, so defaultPrevented already shows what the pad decided about the move.
    canvas.addEventListener('pointermove', (event) => moves.push(event.defaultPrevented));
    const presses = pressesOn(canvas);
    const mouse = new MouseLike(canvas, 'mouse');

    await mouse.press({ x: 20, y: 20 });
    await mouse.move({ x: 40, y: 20 });
    await mouse.release({ x: 40, y: 20 });
    // No stroke is running any more, so this move must reach the page uncancelled.
    await mouse.move({ x: 60, y: 20 });

    expect(presses).toEqual(['mouse cancelled']);
    expect(moves).toEqual([true, false]);
  });
});

describe('OnInk', () => {
  it('reports true for the first stroke and nothing for later ones', async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.tap({ x: 30, y: 10 });
    await mouse.tap({ x: 130, y: 60 });
    expect(host.calls).toEqual([INK]);
    // The host's silence about the second tap must not mean that nothing was drawn, so its dot is
    // looked for on its own, in a small area that leaves out the first.
    expect(inkBox(canvas, near(260, 120))).toEqual(dotAt(260, 120));
  });

  it('alternates: true for the first stroke after a clear, false for clearing a pad with ink only', async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const fingers = new Fingers(canvas);
    // Clearing a pad without ink must not reach the host, so the recorded calls begin with the tap
    // below. The second of the two clears in a row is silent for the same reason.
    clear(canvas);
    await fingers.tap(1, { x: 30, y: 10 });
    clear(canvas);
    clear(canvas);
    await fingers.tap(1, { x: 30, y: 10 });
    await fingers.tap(1, { x: 60, y: 10 });
    clear(canvas);
    expect(host.calls).toEqual([INK, NO_INK, INK, NO_INK]);
  });

  it('comes once the press has drawn or the clear has emptied the pad', async () => {
    const canvas = padCanvas();
    const seen: Array<[boolean, Box | null, boolean]> = [];
    attach(canvas, {
      // Skips the method's name and records the pad's condition during the call itself. The ink
      // flag must already be switched by then, or toPng would answer from the old one.
      invokeMethodAsync(...[, hasInk]) {
        seen.push([hasInk as boolean, inkBox(canvas), toPng(canvas) !== null]);
      },
    });
    await new MouseLike(canvas, 'mouse').tap({ x: 30, y: 10 });
    clear(canvas);
    // Nothing is awaited after clear, so its call must have arrived before clear returned.
    expect(seen).toEqual([
      [true, dotAt(60, 20), true],
      [false, null, false],
    ]);
  });
});

describe('one pointer at a time', () => {
  it('a second finger during a touch stroke draws nothing and leaves the stroke running', async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const presses = pressesOn(canvas);
    const fingers = new Fingers(canvas);

    await fingers.press(1, { x: 20, y: 20 });
    await fingers.move(1, { x: 60, y: 20 });
    await fingers.press(2, { x: 150, y: 70 });
    await fingers.move(2, { x: 250, y: 70 });
    // Finger 1 still draws after the other finger's press and move. Finger 2 had its own pointer
    // id, so its moves matched no stroke.
    await fingers.move(1, { x: 100, y: 20 });
    await fingers.lift(1);
    // The stroke is over but finger 2 is still down. Its move must not start one, since only a
    // press does.
    await fingers.move(2, { x: 200, y: 80 });
    await fingers.lift(2);

    expect(inkBox(canvas)).toEqual(lineAlong(40, 40, 200));
    // The second press is turned away before preventDefault, so it stays open to the page.
    expect(presses).toEqual(['touch cancelled', 'touch open']);

    // Once the stroke has ended, the same finger draws after a press of its own.
    await fingers.tap(2, { x: 150, y: 70 });
    expect(inkBox(canvas, near(300, 140))).toEqual(dotAt(300, 140));
    expect(host.calls).toEqual([INK]);
  });

  it('a pen takes a touch stroke over from its own point, and the touch draws no more', async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const fingers = new Fingers(canvas);
    const pen = new MouseLike(canvas, 'pen');

    await fingers.press(1, { x: 20, y: 20 });
    await fingers.move(1, { x: 80, y: 20 });
    // The pen's press replaces the stroke's pointer id and begins a new path at (300, 120), so no
    // line runs from the touch's last point (160, 40).
    await pen.press({ x: 150, y: 60 });
    await pen.move({ x: 250, y: 60 });
    // The touch is still down but no longer owns the stroke; this move and the lift after it must
    // neither draw nor end the pen's stroke.
    await fingers.move(1, { x: 80, y: 90 });
    await fingers.lift(1);
    await pen.move({ x: 250, y: 90 });
    await pen.release({ x: 250, y: 90 });

    // What the touch drew stays, no line joins it to the pen's point, and nothing follows the touch.
    expect(inkBox(canvas, { left: 0, top: 0, right: WIDTH, bottom: 60 })).toEqual(lineAlong(40, 40, 160));
    // A line following the touch down to (160, 180) would show in this lower left part.
    expect(inkBox(canvas, { left: 0, top: 60, right: 280, bottom: HEIGHT })).toBeNull();
    // The pen draws on after the touch's release.
    expect(inkBox(canvas, { left: 280, top: 60, right: WIDTH, bottom: HEIGHT })).toEqual({
      left: 298,
      top: 118,
      right: 502,
      bottom: 182,
    });
    // The pad had ink from the touch already, so the pen's stroke brings no second call.
    expect(host.calls).toEqual([INK]);
  });

  const intruders: Array<[PointerKind, PointerKind]> = [
    ['touch', 'pen'],
    ['pen', 'mouse'],
    ['mouse', 'touch'],
    ['mouse', 'pen'],
  ];

  // The intruder comes first in each pair, the running stroke second. A pen during a touch stroke
  // is not among them, because that is the one press that takes over.
  it.each(intruders)('a %s press during a %s stroke is ignored', async (intruderKind, strokeKind) => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const presses = pressesOn(canvas);
    const stroke = pointer(strokeKind, canvas);
    const intruder = pointer(intruderKind, canvas);

    await stroke.press({ x: 20, y: 20 });
    await stroke.move({ x: 100, y: 20 });
    await intruder.press({ x: 150, y: 70 });
    await intruder.move({ x: 250, y: 70 });
    // This move comes after the intruder's press and move, so the line reaches canvas x 360 only
    // if those left the stroke running.
    await stroke.move({ x: 180, y: 20 });
    await intruder.release({ x: 250, y: 70 });
    await stroke.release({ x: 180, y: 20 });

    expect(inkBox(canvas)).toEqual(lineAlong(40, 40, 360));
    expect(presses).toEqual([`${strokeKind} cancelled`, `${intruderKind} open`]);
    expect(host.calls).toEqual([INK]);
  });

  // The protocol drives one mouse and one pen, so a second press carries the stroke's own pointer.
  it.each<PointerKind>(['pen', 'mouse'])(
    'a second press of the %s that draws neither restarts nor ends the stroke',
    async (kind) => {
      const canvas = padCanvas();
      attach(canvas, standInHost());
      const device = new MouseLike(canvas, kind as 'pen' | 'mouse');

      await device.press({ x: 20, y: 20 });
      await device.move({ x: 60, y: 20 });
      // In canvas pixels the line goes from (120, 40) to (400, 140), so it passes (260, 90) and is
      // at about y 104 where x is 300. Had this press restarted the stroke, there would be ink at
      // its own point (300, 140).
      await device.press({ x: 150, y: 70 });
      await device.move({ x: 200, y: 70 });
      await device.release({ x: 200, y: 70 });

      // The line runs on from (60, 20) to (200, 70) and passes above the second press's point.
      expect(inkBox(canvas, near(260, 90, 2))).not.toBeNull();
      expect(inkBox(canvas, near(300, 140))).toBeNull();
    },
  );

  it.each(['right', 'middle'] as const)('a %s-button press draws nothing and is not cancelled', async (button) => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const presses = pressesOn(canvas);
    const mouse = new MouseLike(canvas, 'mouse');

    await mouse.press({ x: 20, y: 20 }, button);
    // The button is still held, yet no stroke has begun, so the move has nothing to extend.
    await mouse.move({ x: 100, y: 20 });
    await mouse.release({ x: 100, y: 20 }, button);
    expect(inkBox(canvas)).toBeNull();
    expect(presses).toEqual(['mouse open']);
    expect(host.calls).toEqual([]);

    await mouse.tap({ x: 30, y: 10 });
    expect(inkBox(canvas)).toEqual(dotAt(60, 20));
  });

  it('a lost capture ends the stroke, so that the next press draws', async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    let pointerId = 0;
    canvas.addEventListener('pointerdown', (event) => (pointerId = event.pointerId));

    await mouse.press({ x: 250, y: 50 });
    await mouse.move({ x: 350, y: 50 });
    // The pad hears of this through lostpointercapture, which has the same handler as pointerup.
    canvas.releasePointerCapture(pointerId);
    // Back over the canvas at (400, 160): a stroke still running would leave ink below y 120.
    await mouse.move({ x: 200, y: 80 });
    await mouse.move({ x: 350, y: 80 });
    // The release happens outside the canvas, which no longer hears of it.
    await mouse.release({ x: 350, y: 80 });
    // A stroke that never ended would make the pad ignore this press, since a mouse cannot take
    // over from a mouse, and the dot would be missing.
    await mouse.tap({ x: 30, y: 10 });

    expect(inkBox(canvas, { left: 0, top: 120, right: WIDTH, bottom: HEIGHT })).toBeNull();
    expect(inkBox(canvas, { left: 0, top: 0, right: 200, bottom: HEIGHT })).toEqual(dotAt(60, 20));
  });

  // setPointerCapture throws for the invented pointer and the pad swallows that, so the stroke
  // depends on the end event alone. dispatchEvent runs the handlers before it returns, so nothing
  // here has to be awaited.
  it.each(['pointerup', 'pointercancel'])('a stroke whose pointer cannot be captured draws until its %s', (end) => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const box = canvas.getBoundingClientRect();
    // A pointer that the page made up is no active pointer, so its capture is refused.
    const send = (type: string, x: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 99,
          pointerType: 'pen',
          button: type === 'pointermove' ? -1 : 0,
          clientX: box.left + x,
          clientY: box.top + 20,
          bubbles: true,
          cancelable: true,
        }),
      );

    send('pointerdown', 20);
    send('pointermove', 100);
    send(end, 100);
    // The pointer id still matches the one that drew, so only the ended stroke keeps the line from
    // running on to canvas x 400.
    send('pointermove', 200);

    expect(inkBox(canvas)).toEqual(lineAlong(40, 40, 200));
    expect(host.calls).toEqual([INK]);
  });
});

describe('clear', () => {
  it('empties the whole canvas, also what was there before attach', async () => {
    const canvas = padCanvas();
    // Fills the lower right corner, far from the tap's dot, so clearing only around the pad's own
    // ink would not be enough.
    canvas.getContext('2d')!.fillRect(500, 150, 100, 50);
    attach(canvas, standInHost());
    await new MouseLike(canvas, 'mouse').tap({ x: 30, y: 10 });
    clear(canvas);
    expect(inkBox(canvas)).toBeNull();
  });

  it('ends a stroke in progress: its finger draws nothing more until pressed anew, and its path never comes back', async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const fingers = new Fingers(canvas);

    await fingers.press(1, { x: 20, y: 20 });
    await fingers.move(1, { x: 100, y: 20 });
    clear(canvas);
    // The finger never left the screen, but clear has forgotten its pointer id, so its moves no
    // longer belong to a stroke.
    await fingers.move(1, { x: 150, y: 20 });
    await fingers.move(1, { x: 200, y: 20 });
    await fingers.lift(1);
    expect(inkBox(canvas)).toBeNull();

    await fingers.press(1, { x: 20, y: 80 });
    await fingers.move(1, { x: 100, y: 80 });
    await fingers.lift(1);
    // The box covers the whole canvas: if the first path, at y 40, were stroked again, the top
    // edge would be 38 instead of 158.
    expect(inkBox(canvas)).toEqual(lineAlong(160, 40, 200));
    expect(host.calls).toEqual([INK, NO_INK, INK]);
  });

  it('keeps several pads apart', async () => {
    const first = padCanvas();
    const second = padCanvas();
    const firstHost = standInHost();
    const secondHost = standInHost();
    attach(first, firstHost);
    attach(second, secondHost);

    await new MouseLike(first, 'mouse').tap({ x: 30, y: 10 });
    await new MouseLike(second, 'mouse').tap({ x: 130, y: 60 });
    clear(second);

    expect(inkBox(first)).toEqual(dotAt(60, 20));
    // Clearing one pad empties its own record and bitmap only; the first pad keeps its dot.
    expect(toPng(second)).toBeNull();
    expect(firstHost.calls).toEqual([INK]);
    expect(secondHost.calls).toEqual([INK, NO_INK]);
  });
});

describe('toPng', () => {
  it.each([
    [
      'before the first press',
      () => {
        const canvas = padCanvas();
        attach(canvas, standInHost());
        return canvas;
      },
    ],
    [
      'after clear',
      async () => {
        const canvas = padCanvas();
        attach(canvas, standInHost());
        await new MouseLike(canvas, 'mouse').tap({ x: 30, y: 10 });
        clear(canvas);
        return canvas;
      },
    ],
    ['for a canvas that is not attached', () => padCanvas()],
    ['for no element', () => null],
  ])('yields null at once %s', async (_, makePad) => {
    // Only the pad's maker is awaited. toPng itself must return null, as a promise that resolves
    // to null would not match.
    expect(toPng(await makePad())).toBeNull();
  });

  it("delivers the drawing as a PNG of the canvas's pixel size on white", async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.press({ x: 20, y: 50 });
    await mouse.move({ x: 120, y: 50 });
    await mouse.release({ x: 120, y: 50 });

    const png = (await toPng(canvas))!;
    expect(png.type).toBe('image/png');
    const image = await decode(png);

    expect([image.width, image.height]).toEqual([WIDTH, HEIGHT]);
    // Every fourth byte is an opacity. Collecting those other than 255 and finding none shows that
    // the white ground is opaque throughout, under the blended edges too.
    expect(image.data.filter((_, i) => i % 4 === 3 && image.data[i] !== 255)).toHaveLength(0);
    expect(inkBoxOnWhite(image)).toEqual(lineAlong(100, 40, 240));
    expect(pixelAt(image, 140, 99)).toEqual([17, 17, 17, 255]);
    expect(pixelAt(image, 0, 0)).toEqual([255, 255, 255, 255]);
  });

  it('shows the pad as it is at the call, during a stroke too', async () => {
    const canvas = padCanvas();
    attach(canvas, standInHost());
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.press({ x: 20, y: 20 });
    await mouse.move({ x: 100, y: 20 });

    // Left unawaited on purpose, so that the later drawing and the clear happen before the result
    // is read. The expected line ends at canvas x 200, where the stroke stood at the call, not at
    // 400.
    const taken = toPng(canvas);
    await mouse.move({ x: 200, y: 20 });
    await mouse.release({ x: 200, y: 20 });
    await mouse.tap({ x: 100, y: 80 });
    clear(canvas);

    expect(inkBoxOnWhite(await decode((await taken)!))).toEqual(lineAlong(40, 40, 200));
  });

  it('delivers null for a canvas without pixels', async () => {
    const canvas = padCanvas(0, 0);
    const host = standInHost();
    attach(canvas, host);
    // The press counts as ink although a bitmap without pixels can show none. toPng therefore gets
    // past its ink check and returns a promise, which resolves to null, rather than null itself.
    await new MouseLike(canvas, 'mouse').tap({ x: 30, y: 10 });
    expect(host.calls).toEqual([INK]);
    await expect(toPng(canvas)).resolves.toBeNull();
  });
});

describe('detach', () => {
  it("during a stroke draws nothing more, leaves the drawing and the host's own listeners, and ends the pad", async () => {
    const canvas = padCanvas();
    const host = standInHost();
    attach(canvas, host);
    const hostPresses: string[] = [];
    canvas.addEventListener('pointerdown', (event) => hostPresses.push(event.pointerType));
    const mouse = new MouseLike(canvas, 'mouse');

    await mouse.press({ x: 20, y: 20 });
    await mouse.move({ x: 100, y: 20 });
    // The button is still down. The pad's handlers are gone, so the move, the release and the new
    // tap below leave no ink.
    detach(canvas);
    await mouse.move({ x: 200, y: 20 });
    await mouse.release({ x: 200, y: 20 });
    await mouse.tap({ x: 100, y: 80 });
    // The canvas is no longer a pad, so this must leave the drawing in place.
    clear(canvas);

    expect(inkBox(canvas)).toEqual(lineAlong(40, 40, 200));
    expect(toPng(canvas)).toBeNull();
    expect(host.calls).toEqual([INK]);
    // One entry for the press before detach and one for the tap after it: removing the pad's
    // listeners leaves this one registered.
    expect(hostPresses).toEqual(['mouse', 'mouse']);
    expect(canvas.style.touchAction).toBe('none');
  });

  it('lets attach start anew without ink, and the next picture holds the old drawing too', async () => {
    const canvas = padCanvas();
    const old = standInHost();
    const fresh = standInHost();
    attach(canvas, old);
    const mouse = new MouseLike(canvas, 'mouse');
    await mouse.tap({ x: 30, y: 10 });
    detach(canvas);
    attach(canvas, fresh);
    // The old dot is still on the canvas, but ink counts per attachment and the new one has none
    // yet. After the next tap the picture is copied from the whole bitmap and so shows both dots.
    expect(toPng(canvas)).toBeNull();

    await mouse.tap({ x: 130, y: 60 });
    const image = await decode((await toPng(canvas))!);

    expect(old.calls).toEqual([INK]);
    expect(fresh.calls).toEqual([INK]);
    expect(inkBoxOnWhite(image, near(60, 20))).toEqual(dotAt(60, 20));
    expect(inkBoxOnWhite(image, near(260, 120))).toEqual(dotAt(260, 120));
  });

  it('does nothing for a canvas never attached, a second detach or no element', () => {
    const canvas = padCanvas();
    // This square shows that clear on a canvas that is not a pad erases nothing, and that
    // attaching and detaching leave earlier pixels alone.
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    expect(() => {
      detach(canvas);
      clear(canvas);
      attach(canvas, standInHost());
      detach(canvas);
      detach(canvas);
      detach(null);
      clear(null);
    }).not.toThrow();
    expect(inkBox(canvas)).toEqual({ left: 0, top: 0, right: 10, bottom: 10 });
  });
});

describe('attach', () => {
  it('neither empties the canvas nor invokes the host, and lets touches draw instead of scrolling', () => {
    const canvas = padCanvas();
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    const host = standInHost();
    attach(canvas, host);
    expect(inkBox(canvas)).toEqual({ left: 0, top: 0, right: 10, bottom: 10 });
    expect(host.calls).toEqual([]);
    expect(canvas.style.touchAction).toBe('none');
  });

  it.each([
    ['no element', () => null],
    ['an element that is no canvas', () => document.body.appendChild(document.createElement('div'))],
    [
      'a canvas that draws in 3-D',
      () => {
        const canvas = padCanvas();
        // A canvas keeps the first kind of context it hands out, so a later request for '2d'
        // yields null. This relies on the browser being able to create a WebGL context.
        canvas.getContext('webgl');
        return canvas;
      },
    ],
  ])('fails for %s before registering anything', async (_, makeElement) => {
    const el = makeElement() as HTMLCanvasElement | null;
    const host = standInHost();
    expect(() => attach(el as HTMLCanvasElement, host)).toThrow(TypeError);
    // Without an element there is nothing further to inspect.
    if (!el) return;
    // attach sets touchAction only after it has a 2-D context, so an untouched style shows that it
    // stopped before changing the element.
    expect(el.style.touchAction).toBe('');
    await new MouseLike(el, 'mouse').tap({ x: 30, y: 10 });
    expect(host.calls).toEqual([]);
    expect(toPng(el)).toBeNull();
  });
});
