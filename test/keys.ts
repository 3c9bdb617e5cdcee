import { cdp } from 'vitest/browser';

/** A key as the browser reports it: its value, physical code and Windows key code. */
export interface Key {
  key: string;
  code: string;
  keyCode: number;
  location?: number;
}

export type Modifier = 'Alt' | 'Control' | 'Meta' | 'Shift';

const MODIFIER_BITS: Record<Modifier, number> = { Alt: 1, Control: 2, Meta: 4, Shift: 8 };

export const fnKey = (n: number): Key => ({ key: `F${n}`, code: `F${n}`, keyCode: 111 + n });
export const digitKey = (d: number): Key => ({ key: String(d), code: `Digit${d}`, keyCode: 48 + d });
export const numpadDigitKey = (d: number): Key => ({
  key: String(d),
  code: `Numpad${d}`,
  keyCode: 96 + d,
  location: 3,
});

/**
 * Presses and releases a key through the DevTools protocol: a trusted key
 * press whose value, code and modifiers are exactly these, which the runner's
 * keyboard cannot always give (Shift with "1" reports "!" there).
 */
export async function pressKey(key: Key, modifiers: Modifier[] = []): Promise<void> {
  const event = {
    key: key.key,
    code: key.code,
    windowsVirtualKeyCode: key.keyCode,
    location: key.location ?? 0,
    modifiers: modifiers.reduce((bits, m) => bits | MODIFIER_BITS[m], 0),
  };
  const session = cdp();
  await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
}
