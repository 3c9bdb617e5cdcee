// Page side of the long-term time study view: keyboard driving of the event
// log, the re-stamp link on the newest row, the recording input's focus, row
// scrolling and the station hotkeys.

import { type HostRef, invokeHost } from '../shared/host';

type KeyHandler = (event: KeyboardEvent) => void;
type MouseHandler = (event: MouseEvent) => void;

/** The grid wrapper carries its handlers on itself while row navigation is attached. */
interface RowNavWrapper extends Element {
  _sddRowNav?: KeyHandler;
  _sddRestamp?: MouseHandler;
}

/** The view root carries its hotkey handler from the first attach on, for its whole life. */
interface HotkeyRoot extends Element {
  _sddHotkeys?: KeyHandler;
}

type HostCall = [method: string, ...args: number[]];

const RESTAMP_CLASS = 'sdd-restamp-btn';

/** Handlers listen in the capture phase so they run before the grid and its cell editors. */
const CAPTURE = true;

// ---------------------------------------------------------------------------
// Row navigation and re-stamp

export function attachRowNav(wrapEl: Element | null | undefined, host: HostRef): void {
  const wrap = wrapEl as RowNavWrapper | null | undefined;
  if (!wrap || wrap._sddRowNav) return;

  const onKey: KeyHandler = (event) => {
    if (isEditingTarget(event.target)) return;
    const call = rowNavCall(event);
    if (call) cancelAndInvoke(event, host, call);
  };
  wrap.addEventListener('keydown', onKey as EventListener, CAPTURE);
  wrap._sddRowNav = onKey;

  const onRestamp: MouseHandler = (event) => {
    if (!insideRestampLink(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    // The press only keeps the grid from opening its editor; the click re-stamps.
    if (event.type === 'click') invokeHost(host, 'ReStampNewest');
  };
  wrap.addEventListener('mousedown', onRestamp as EventListener, CAPTURE);
  wrap.addEventListener('click', onRestamp as EventListener, CAPTURE);
  wrap._sddRestamp = onRestamp;
}

export function detachRowNav(wrapEl: Element | null | undefined): void {
  const wrap = wrapEl as RowNavWrapper | null | undefined;
  if (!wrap) return;

  const onKey = wrap._sddRowNav;
  if (onKey) {
    wrap.removeEventListener('keydown', onKey as EventListener, CAPTURE);
    wrap._sddRowNav = undefined;
  }

  const onRestamp = wrap._sddRestamp;
  if (onRestamp) {
    wrap.removeEventListener('mousedown', onRestamp as EventListener, CAPTURE);
    wrap.removeEventListener('click', onRestamp as EventListener, CAPTURE);
    wrap._sddRestamp = undefined;
  }
}

/** Inputs of every type, text areas and editable content keep their keys. */
function isEditingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || el.nodeType !== Node.ELEMENT_NODE) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

function rowNavCall(event: KeyboardEvent): HostCall | null {
  if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    const step = event.key === 'ArrowDown' ? 1 : -1;
    return [event.shiftKey ? 'ExtendSelection' : 'MoveFocusedRow', step];
  }
  // The numpad's plus key counts whatever value it reports.
  if (event.key === '+' || event.code === 'NumpadAdd') return ['FocusRecordInput'];
  if (event.key === 'Delete') return ['DeleteFocusedRow'];
  return null;
}

/** The link is the target or encloses it, searched up to the document's root. */
function insideRestampLink(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || el.nodeType !== Node.ELEMENT_NODE) return false;
  return el.closest(`.${RESTAMP_CLASS}`) !== null;
}

function cancelAndInvoke(event: Event, host: HostRef, [method, ...args]: HostCall): void {
  event.preventDefault();
  event.stopPropagation();
  invokeHost(host, method, ...args);
}

// ---------------------------------------------------------------------------
// Recording focus and row scroll

/**
 * Focuses the element with its whole text selected, two animation frames
 * from now: after a render the component kit moves the focus to the active
 * tab's content and the grid's row, and would take away a focus set sooner.
 */
export function focusSelect(el: HTMLElement | null | undefined): void {
  if (!el) return;
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      el.focus();
      try {
        (el as HTMLInputElement).select();
      } catch {
        // An element without text selection keeps the focus all the same.
      }
    });
  });
}

/** Scrolls the body row at `index` just into view; head and foot rows do not count. */
export function scrollRowIntoView(wrapEl: Element | null | undefined, index: number): void {
  if (!wrapEl || !Number.isInteger(index)) return;
  const row = wrapEl.querySelectorAll('tbody tr')[index];
  if (!row) return;
  row.scrollIntoView({ block: 'nearest' });
}

// ---------------------------------------------------------------------------
// Station hotkeys

export function attachStationHotkeys(rootEl: Element | null | undefined, host: HostRef): void {
  const root = rootEl as HotkeyRoot | null | undefined;
  if (!root || root._sddHotkeys) return;

  const onKey: KeyHandler = (event) => {
    const index = stationIndex(event);
    if (index !== null) cancelAndInvoke(event, host, ['FocusStation', index]);
  };
  root.addEventListener('keydown', onKey as EventListener, CAPTURE);
  root._sddHotkeys = onKey;
}

const FUNCTION_KEY = /^F([1-9]|10)$/;
const DIGIT_KEY = /^[1-9]$/;

/**
 * Shift with F1 to F10 names stations 0 to 9, Ctrl with 1 to 9 names 0 to 8.
 * Meta is not consulted; the key value counts, so numpad digits serve too.
 */
function stationIndex(event: KeyboardEvent): number | null {
  const { key, shiftKey, ctrlKey, altKey } = event;
  if (shiftKey && !ctrlKey && !altKey) {
    const match = FUNCTION_KEY.exec(key);
    if (match) return Number(match[1]) - 1;
  }
  if (ctrlKey && !shiftKey && !altKey && DIGIT_KEY.test(key)) return Number(key) - 1;
  return null;
}
