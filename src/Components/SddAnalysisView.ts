// Page side of the long-term time study view: keyboard driving of the event
// log, the re-stamp link on the newest row, the recording input's focus, row
// scrolling, the station hotkeys and the chart copy.

import { type HostCall, type HostRef, invokeHost } from '../shared/host';

// The build leaves this import as it stands, so both modules offer the very same function.
export { copyChartById } from '../chartCopy.js';

type KeyHandler = (event: KeyboardEvent) => void;
type MouseHandler = (event: MouseEvent) => void;

/** The grid wrapper carries its handlers on itself while row navigation is attached. */
interface RowNavWrapper extends HTMLElement {
  _sddRowNav?: KeyHandler;
  _sddRestamp?: MouseHandler;
}

/** The view root carries its hotkey handler from the first attach on, for its whole life. */
interface HotkeyRoot extends HTMLElement {
  _sddHotkeys?: KeyHandler;
}

const RESTAMP_CLASS = 'sdd-restamp-btn';

/** Handlers listen in the capture phase so they run before the grid and its cell editors. */
const CAPTURE = true;

// ---------------------------------------------------------------------------
// Row navigation and re-stamp

/**
 * Reports Up, Down, plus and Delete inside the grid wrapper to the host, unless an editor has the focus, and
 * clicks on the re-stamp link. Until `detachRowNav`, a further call changes nothing, not even the host.
 */
export function attachRowNav(wrapEl: RowNavWrapper | null | undefined, host: HostRef): void {
  if (!wrapEl || wrapEl._sddRowNav) return;

  const onKey: KeyHandler = (event) => {
    if (isEditingTarget(event.target)) return;
    const call = rowNavCall(event);
    if (call) cancelAndInvoke(event, host, call);
  };
  wrapEl.addEventListener('keydown', onKey, CAPTURE);
  wrapEl._sddRowNav = onKey;

  const onRestamp: MouseHandler = (event) => {
    if (!insideRestampLink(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    // The press only keeps the grid from opening its editor; the click re-stamps.
    if (event.type === 'click') invokeHost(host, 'ReStampNewest');
  };
  wrapEl.addEventListener('mousedown', onRestamp, CAPTURE);
  wrapEl.addEventListener('click', onRestamp, CAPTURE);
  wrapEl._sddRestamp = onRestamp;
}

/** Gives keys and clicks back to the grid and lets go of the host. Harmless on a wrapper that is not attached. */
export function detachRowNav(wrapEl: RowNavWrapper | null | undefined): void {
  if (!wrapEl) return;

  const onKey = wrapEl._sddRowNav;
  if (onKey) {
    wrapEl.removeEventListener('keydown', onKey, CAPTURE);
    wrapEl._sddRowNav = undefined;
  }

  const onRestamp = wrapEl._sddRestamp;
  if (onRestamp) {
    wrapEl.removeEventListener('mousedown', onRestamp, CAPTURE);
    wrapEl.removeEventListener('click', onRestamp, CAPTURE);
    wrapEl._sddRestamp = undefined;
  }
}

/** Inputs of every type, text areas and editable content keep their keys. */
function isEditingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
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
  return target instanceof Element && target.closest(`.${RESTAMP_CLASS}`) !== null;
}

function cancelAndInvoke(event: Event, host: HostRef, call: HostCall): void {
  event.preventDefault();
  event.stopPropagation();
  invokeHost(host, ...call);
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
        // Any element may offer `select`, a custom one too, so it is tried rather than tested for.
        (el as HTMLInputElement).select();
      } catch {
        // An element without text selection keeps the focus all the same.
      }
    });
  });
}

/** `index` counts the body rows from 0; one that names no row does nothing. The scroll is done on return. */
export function scrollRowIntoView(wrapEl: Element | null | undefined, index: number): void {
  if (!wrapEl || !Number.isInteger(index)) return;
  const row = wrapEl.querySelectorAll('tbody tr')[index];
  if (!row) return;
  // Left to the default, a page styled to scroll smoothly would still be on its way.
  row.scrollIntoView({ block: 'nearest', behavior: 'instant' });
}

// ---------------------------------------------------------------------------
// Station hotkeys

/**
 * Reports Shift with F1 to F10 and Ctrl with 1 to 9 inside the view root as `FocusStation`, also from within
 * an editor. The first call's host is kept for the element's life; there is no detach.
 */
export function attachStationHotkeys(rootEl: HotkeyRoot | null | undefined, host: HostRef): void {
  if (!rootEl || rootEl._sddHotkeys) return;

  const onKey: KeyHandler = (event) => {
    const index = stationIndex(event);
    if (index !== null) cancelAndInvoke(event, host, ['FocusStation', index]);
  };
  rootEl.addEventListener('keydown', onKey, CAPTURE);
  rootEl._sddHotkeys = onKey;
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
