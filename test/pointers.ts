import { cdp } from 'vitest/browser';
import { frames } from './frames';

/** A position in page pixels from an element's top left corner. */
export interface Spot {
  x: number;
  y: number;
}

type Button = 'left' | 'right' | 'middle';
type MouseMessage = 'mousePressed' | 'mouseMoved' | 'mouseReleased';
type TouchMessage = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
type TouchPoint = Spot & { id: number };

const BUTTON_BITS: Record<Button, number> = { left: 1, right: 2, middle: 4 };

/** Pointers with a button or a finger down, so that a failed test leaves nothing pressed for the next. */
const pressed = new Set<{ releaseAll(): Promise<void> }>();

export async function releaseAllPointers(): Promise<void> {
  for (const pointer of [...pressed]) await pointer.releaseAll();
}

/** Pointer moves reach the page with the next frame, and moves sent within one frame merge. */
const afterMove = () => frames(2);

/**
 * The spot in the top page's viewport, where the DevTools protocol takes its
 * input: the tests run in an iframe of the runner page, shifted and scaled
 * down to fit. The element's place is read anew for every message.
 */
function onTopPage(el: Element, { x, y }: Spot): Spot {
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  const scale = frame.width / innerWidth;
  const box = el.getBoundingClientRect();
  return { x: frame.left + (box.left + x) * scale, y: frame.top + (box.top + y) * scale };
}

/** Turns the mouse wheel over a spot, and answers the event once the page has handled it. */
export async function turnWheel(el: Element, spot: Spot, { deltaX = 0, deltaY = 0 }): Promise<WheelEvent> {
  // The browser learns of a new wheel listener only with a painted frame.
  await frames(2);
  const handled = new Promise<WheelEvent>((resolve) => addEventListener('wheel', resolve, { once: true }));
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...onTopPage(el, spot), deltaX, deltaY });
  return handled;
}

/**
 * The mouse, or the pen, which the protocol drives through the mouse's own
 * state: pressed together they share their buttons, and the release of one
 * takes the other's pointer capture away.
 */
export class MouseLike {
  private buttons = 0;
  private lastButton: Button | 'none' = 'none';

  constructor(
    private readonly el: Element,
    private readonly pointerType: 'mouse' | 'pen',
  ) {}

  async press(spot: Spot, button: Button = 'left'): Promise<void> {
    this.buttons |= BUTTON_BITS[button];
    this.lastButton = button;
    pressed.add(this);
    await this.send('mousePressed', spot, button);
  }

  async move(spot: Spot): Promise<void> {
    await this.send('mouseMoved', spot, this.buttons ? this.lastButton : 'none');
    await afterMove();
  }

  async release(spot: Spot, button: Button = 'left'): Promise<void> {
    this.buttons &= ~BUTTON_BITS[button];
    if (!this.buttons) pressed.delete(this);
    await this.send('mouseReleased', spot, button);
  }

  async tap(spot: Spot, button: Button = 'left'): Promise<void> {
    await this.press(spot, button);
    await this.release(spot, button);
  }

  /** The buttons come up without the page hearing of it, as under a context menu. */
  loseRelease(): void {
    this.buttons = 0;
    pressed.delete(this);
  }

  async releaseAll(): Promise<void> {
    for (const button of Object.keys(BUTTON_BITS) as Button[]) {
      if (this.buttons & BUTTON_BITS[button]) await this.release({ x: 0, y: 0 }, button);
    }
  }

  private async send(type: MouseMessage, spot: Spot, button: Button | 'none'): Promise<void> {
    await cdp().send('Input.dispatchMouseEvent', {
      type,
      ...onTopPage(this.el, spot),
      button,
      buttons: this.buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: this.pointerType,
    });
  }
}

/**
 * Fingers on the touch screen, each named by a number. Every touch message
 * lists all the fingers that are down; a release lists only those that leave.
 */
export class Fingers {
  private readonly down = new Map<number, Spot>();

  constructor(private readonly el: Element) {}

  async press(finger: number, spot: Spot): Promise<void> {
    await spendFirstTouchId();
    this.down.set(finger, spot);
    pressed.add(this);
    await this.send('touchStart', this.touchPoints());
  }

  async move(finger: number, spot: Spot): Promise<void> {
    this.down.set(finger, spot);
    await this.send('touchMove', this.touchPoints());
    await afterMove();
  }

  async lift(finger: number): Promise<void> {
    const spot = this.down.get(finger)!;
    this.down.delete(finger);
    if (!this.down.size) pressed.delete(this);
    await this.send('touchEnd', [{ id: finger, ...onTopPage(this.el, spot) }]);
  }

  async tap(finger: number, spot: Spot): Promise<void> {
    await this.press(finger, spot);
    await this.lift(finger);
  }

  /** The platform takes every finger away from the page. */
  cancel(): Promise<void> {
    return this.endAll('touchCancel');
  }

  releaseAll(): Promise<void> {
    return this.endAll('touchEnd');
  }

  private async endAll(type: TouchMessage): Promise<void> {
    this.down.clear();
    pressed.delete(this);
    await this.send(type, []);
  }

  private touchPoints(): TouchPoint[] {
    return [...this.down].map(([id, spot]) => ({ id, ...onTopPage(this.el, spot) }));
  }

  private async send(type: TouchMessage, touchPoints: TouchPoint[]): Promise<void> {
    await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

let firstTouchSpent = false;

/**
 * The runner page numbers the touches and the test iframe numbers the pen,
 * each from 2 up, so the browser's very first touch would carry the pen's
 * pointer id, which no two pointers of one page ever share. A tap in the
 * page's corner uses that number up; later touches count on from it.
 */
async function spendFirstTouchId(): Promise<void> {
  if (firstTouchSpent) return;
  firstTouchSpent = true;
  const corner = onTopPage(document.documentElement, { x: 1, y: 1 });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 0, ...corner }] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
