import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { frames } from '../../test/frames';
import { standInHost } from '../../test/host';
import { digitKey, fnKey, type Key, type Modifier, numpadDigitKey, pressKey } from '../../test/keys';
import type { HostCall } from '../shared/host';
import { attachRowNav, attachStationHotkeys, detachRowNav, focusSelect, scrollRowIntoView } from './SddAnalysisView';

/**
 * Shared by the style sheet and the scroll expectations, so positions can be worked out as
 * multiples of one row.
 */
const ROW_HEIGHT = 30;
/**
 * With head and foot the table is 22 rows or 660px high, in a wrapper that shows 120px, so there
 * is plenty to scroll.
 */
const BODY_ROWS = 20;

/** A view root holding the recording input and an event-log grid in a scrolling wrapper. */
function renderView(): void {
  // A `tabindex` of -1 lets a click focus a row, which is how the keys get a target inside the
  // wrapper.
  const rows = Array.from({ length: BODY_ROWS }, (_, i) => {
    // Only the last row carries the link, with a nested icon to click on and a sibling text that
    // must not count as the link.
    const time =
      i === BODY_ROWS - 1
        ? '<span class="sdd-restamp-btn">08:44 <i class="icon">R</i></span> <span class="beside">edit</span>'
        : '08:00';
    return `<tr tabindex="-1"><td class="time">${time}</td><td>Event ${i + 1}</td></tr>`;
  });
  // Replacing the markup makes new elements, so the handler properties that guard against a second
  // attach start out unset. Cells have no padding, which keeps each row at exactly `ROW_HEIGHT`.
  document.body.innerHTML = `
    <style>
      .wrap { height: ${4 * ROW_HEIGHT}px; overflow: auto; }
      table { border-collapse: collapse; }
      tr { height: ${ROW_HEIGHT}px; }
      td, th { padding: 0; }
    </style>
    <div class="root">
      <input class="record" value="Next event">
      <div class="wrap">
        <table>
          <thead><tr><th>Time</th><th>Event</th></tr></thead>
          <tbody>${rows.join('')}</tbody>
          <tfoot><tr><td>Total</td><td></td></tr></tfoot>
        </table>
        <div class="editors">
          <input class="text" value="ab">
          <input class="check" type="checkbox">
          <input class="number" type="number" value="5">
          <textarea class="area"></textarea>
          <div class="editable" contenteditable="true"><p><span class="inherited">text</span></p></div>
          <select class="list"><option>one</option><option>two</option></select>
          <button class="button">button</button>
        </div>
      </div>
    </div>
    <button class="outside">outside</button>`;
}

/**
 * The `!` only silences the compiler: a selector that matches nothing still gives null at run
 * time.
 */
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
const wrap = () => $('.wrap');
/**
 * Counts from 0 without the head row, as `scrollRowIntoView` does, so row 0 reads "Event 1".
 */
const bodyRow = (i: number) => document.querySelectorAll<HTMLElement>('tbody tr')[i];

/**
 * A chord sends a keydown for the held modifier too, which would clutter the lists of keys under
 * test.
 */
const MODIFIERS = ['Shift', 'Control', 'Alt', 'Meta'];

/** Keys other than modifiers (or mouse events) that reach `el`, in either phase. */
function arrivals(el: Node, types = ['keydown']): string[] {
  // Returned while still empty and filled as events arrive, so callers take it before acting and
  // read it afterwards.
  const seen: string[] = [];
  for (const type of types) {
    const note = (event: Event) => {
      if (!(event instanceof KeyboardEvent)) seen.push(event.type);
      else if (!MODIFIERS.includes(event.key)) seen.push(event.key);
    };
    // Listening in both phases means an event that gets through is noted twice on its target, and
    // one stopped further out is not noted at all.
    el.addEventListener(type, note, true);
    el.addEventListener(type, note);
  }
  return seen;
}

/** Whether each event of `type` was cancelled, as seen by a listener on `el` after the module's. */
function cancellations(el: Element, type = 'keydown'): boolean[] {
  const seen: boolean[] = [];
  // `stopPropagation` does not silence other listeners on the same element, so this one still runs
  // after the module's and sees its verdict. It must be added after attaching: earlier, it would
  // read the flag before the module had set it.
  el.addEventListener(type, (event) => seen.push(event.defaultPrevented), true);
  return seen;
}

beforeEach(async () => {
  // Rendering comes first because the click below needs a row to focus.
  renderView();
  // The test page takes trusted keys only once a real click has given it the focus.
  await userEvent.click(bodyRow(0));
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('row navigation keys', () => {
  // Title, keys to press and expected host calls. Shift alone changes what an arrow does; Ctrl,
  // Alt and Meta make no difference to any key here.
  const handled: Array<[string, string, HostCall[]]> = [
    ['Down', '{ArrowDown}', [['MoveFocusedRow', 1]]],
    ['Up', '{ArrowUp}', [['MoveFocusedRow', -1]]],
    ['Shift+Down', '{Shift>}{ArrowDown}{/Shift}', [['ExtendSelection', 1]]],
    ['Shift+Up', '{Shift>}{ArrowUp}{/Shift}', [['ExtendSelection', -1]]],
    ['Ctrl+Down', '{Control>}{ArrowDown}{/Control}', [['MoveFocusedRow', 1]]],
    ['Alt+Down', '{Alt>}{ArrowDown}{/Alt}', [['MoveFocusedRow', 1]]],
    ['Meta+Up', '{Meta>}{ArrowUp}{/Meta}', [['MoveFocusedRow', -1]]],
    ['Ctrl+Shift+Down', '{Control>}{Shift>}{ArrowDown}{/Shift}{/Control}', [['ExtendSelection', 1]]],
    ['plus on the main keyboard', '+', [['FocusRecordInput']]],
    ['numpad plus', '{NumpadAdd}', [['FocusRecordInput']]],
    ['Shift+plus', '{Shift>}+{/Shift}', [['FocusRecordInput']]],
    ['Ctrl+plus', '{Control>}+{/Control}', [['FocusRecordInput']]],
    ['Delete', '{Delete}', [['DeleteFocusedRow']]],
    ['Shift+Delete', '{Shift>}{Delete}{/Shift}', [['DeleteFocusedRow']]],
  ];

  it.each(handled)(
    '%s on a grid row invokes its host method, cancelled and kept from the grid',
    async (_, keys, expected) => {
      const host = standInHost();
      attachRowNav(wrap(), host);
      const cancelled = cancellations(wrap());
      const inside = arrivals(bodyRow(0));
      const bubbled: string[] = [];
      // The module stops the event while it is still travelling down, so even an ancestor
      // listening for the bubble phase must see nothing.
      $('.root').addEventListener('keydown', (event) => bubbled.push(event.key));

      await userEvent.keyboard(keys);

      expect(host.calls).toEqual(expected);
      // Only the last entry counts, since modifiers are recorded here as well: Ctrl+Shift+Down
      // gives false, false, true.
      expect(cancelled.at(-1)).toBe(true);
      expect(inside).toEqual([]);
      expect(bubbled.filter((k) => !MODIFIERS.includes(k))).toEqual([]);
    },
  );

  it('takes the numpad plus key by its code whatever value it reports', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // The key value matches no branch of `rowNavCall`, so only the test on `code` can produce the
    // call.
    await pressKey({ key: 'Unidentified', code: 'NumpadAdd', keyCode: 107, location: 3 });
    expect(host.calls).toEqual([['FocusRecordInput']]);
  });

  it('keeps the log from scrolling on Down', async () => {
    attachRowNav(wrap(), standInHost());
    // Uncancelled, the same three presses do scroll the wrapper, as the detach test below shows.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(wrap().scrollTop).toBe(0);
  });

  it('acts on every repeat of a held key', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // `>3/` sends three keydowns before the release, and each must give a call of its own.
    await userEvent.keyboard('{ArrowDown>3/}');
    expect(host.calls).toEqual([
      ['MoveFocusedRow', 1],
      ['MoveFocusedRow', 1],
      ['MoveFocusedRow', 1],
    ]);
  });

  it.each([
    '{ArrowLeft}',
    '{ArrowRight}',
    '{Enter}',
    '{Escape}',
    '{Home}',
    '{End}',
    '{PageDown}',
    '{Backspace}',
    'a',
    '5',
    '{F2}',
  ])('leaves %s alone', async (keys) => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const cancelled = cancellations(wrap());
    const inside = arrivals(bodyRow(0));
    await userEvent.keyboard(keys);
    expect(host.calls).toEqual([]);
    expect(cancelled).toEqual([false]);
    // Two entries for one key: the focused row is the target and notes it in both phases.
    expect(inside).toHaveLength(2);
  });

  // The drop-down list and the button are left out because `isEditingTarget` does not count them
  // as editors.
  const editors = ['.text', '.check', '.number', '.area', '.editable'];

  it.each(editors)('lets every key through to the editor %s', async (selector) => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const editor = $(selector);
    editor.focus();
    const cancelled = cancellations(wrap());
    const inside = arrivals(editor);

    await userEvent.keyboard('{ArrowDown}{Shift>}{ArrowUp}{/Shift}+{NumpadAdd}{Delete}');

    expect(host.calls).toEqual([]);
    // Not compared with an exact list, because the Shift press adds an entry of its own.
    expect(cancelled).not.toContain(true);
    // Every key appears once per phase. The main and the numpad plus both report "+", which makes
    // four of them.
    expect(inside).toEqual(['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', '+', '+', '+', '+', 'Delete', 'Delete']);
  });

  it('lets a plus sign be typed into a text input', async () => {
    attachRowNav(wrap(), standInHost());
    $('.text').focus();
    // End puts the caret behind "ab" first, so the result does not depend on where focusing left
    // it.
    await userEvent.keyboard('{End}+');
    expect($<HTMLInputElement>('.text').value).toBe('ab+');
  });

  it('treats content that inherits editing as an editor', () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // `dispatchEvent` returns false once a cancelable event has been cancelled, so true means the
    // key was let through. The event is dispatched by hand because a real key would go to the
    // focused editable block, not to the span inside it.
    const press = (el: Element) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));

    expect(press($('.inherited'))).toBe(true);
    expect(host.calls).toEqual([]);
    // The same dispatched key on a grid row is taken, so the one above was let through on purpose.
    expect(press(bodyRow(0))).toBe(false);
    expect(host.calls).toEqual([['MoveFocusedRow', 1]]);
  });

  it('drives the rows from a focused drop-down list, which keeps its value', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const list = $<HTMLSelectElement>('.list');
    list.focus();
    // Without the cancelling, Down could move the list on to "two".
    await userEvent.keyboard('{ArrowDown}');
    expect(host.calls).toEqual([['MoveFocusedRow', 1]]);
    expect(list.value).toBe('one');
  });

  it('does not see keys while the focus is outside the wrapper', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // The button lies beside the view root, so its key events never pass through the wrapper.
    $('.outside').focus();
    await userEvent.keyboard('{ArrowDown}+{Delete}');
    expect(host.calls).toEqual([]);
  });
});

describe('re-stamp link', () => {
  const link = () => $('.sdd-restamp-btn');

  it('re-stamps on the click, after a press that invokes nothing', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const callsAtClick: number[] = [];
    // The root's capture listener runs before the wrapper's, so it notes how many calls the press
    // alone had made by the time the click arrives.
    $('.root').addEventListener('click', () => callsAtClick.push(host.calls.length), true);
    const pressCancelled = cancellations(wrap(), 'mousedown');
    const clickCancelled = cancellations(wrap(), 'click');
    const inside = arrivals(link(), ['mousedown', 'click']);

    await userEvent.click(link());

    expect(callsAtClick).toEqual([0]);
    expect(host.calls).toEqual([['ReStampNewest']]);
    expect(pressCancelled).toEqual([true]);
    expect(clickCancelled).toEqual([true]);
    // Neither event reaches the link itself, as both are stopped at the wrapper on the way down.
    expect(inside).toEqual([]);
  });

  it('counts a click on an element inside the link', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // The click's target is the icon, and `closest` climbs from there to the link.
    await userEvent.click($('.sdd-restamp-btn .icon'));
    expect(host.calls).toEqual([['ReStampNewest']]);
  });

  it('re-stamps twice on a double click', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // A double click contains two full clicks, and the handler acts on each without telling them
    // apart.
    await userEvent.dblClick(link());
    expect(host.calls).toEqual([['ReStampNewest'], ['ReStampNewest']]);
  });

  it('cancels a right-button press and invokes nothing', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const pressCancelled = cancellations(wrap(), 'mousedown');
    // A right button sends `mousedown` but no `click`, so the press is cancelled while the branch
    // that invokes the host is never reached.
    await userEvent.click(link(), { button: 'right' });
    expect(pressCancelled).toEqual([true]);
    expect(host.calls).toEqual([]);
  });

  it('lets a click beside the link reach the grid', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    const beside = arrivals($('.beside'), ['mousedown', 'click']);
    const clickCancelled = cancellations(wrap(), 'click');
    await userEvent.click($('.beside'));
    // The text shares a cell with the link but is not inside it, so both events arrive, each noted
    // in two phases.
    expect(beside).toEqual(['mousedown', 'mousedown', 'click', 'click']);
    expect(clickCancelled).toEqual([false]);
    expect(host.calls).toEqual([]);
  });

  it('takes a click whatever has the focus', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    // The editor test applies to keys only; the mouse handler looks at nothing but the click's
    // target.
    $('.text').focus();
    await userEvent.click(link());
    expect(host.calls).toEqual([['ReStampNewest']]);
  });
});

describe('attaching and detaching row navigation', () => {
  it('keeps one set of handlers and the first host reference when attached twice', async () => {
    const first = standInHost();
    const second = standInHost();
    attachRowNav(wrap(), first);
    // Returns at once, because the wrapper already carries a key handler. A second set of
    // listeners would run as well and call the second host.
    attachRowNav(wrap(), second);
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.click($('.sdd-restamp-btn'));
    expect(first.calls).toEqual([['MoveFocusedRow', 1], ['ReStampNewest']]);
    expect(second.calls).toEqual([]);
  });

  it('gives keys and clicks back to the grid when detached', async () => {
    const host = standInHost();
    attachRowNav(wrap(), host);
    detachRowNav(wrap());
    const link = arrivals($('.sdd-restamp-btn'), ['click']);

    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    // Scrolling by key may take several frames, so the position is polled rather than read once.
    await expect.poll(() => wrap().scrollTop).toBeGreaterThan(0);
    await userEvent.click($('.sdd-restamp-btn'));

    expect(host.calls).toEqual([]);
    expect(link).toEqual(['click', 'click']);
    // Detaching sets the properties to undefined rather than deleting them. `expect.anything()`
    // matches neither null nor undefined, so the check accepts a property that is present but
    // empty.
    expect(wrap()).not.toHaveProperty('_sddRowNav', expect.anything());
    expect(wrap()).not.toHaveProperty('_sddRestamp', expect.anything());
  });

  it('sends the requests to the new host reference after detach and attach', async () => {
    const old = standInHost();
    const fresh = standInHost();
    attachRowNav(wrap(), old);
    detachRowNav(wrap());
    // Goes through only because detaching cleared the handler property; otherwise the old host
    // would stay in use.
    attachRowNav(wrap(), fresh);
    await userEvent.keyboard('{Delete}');
    expect(old.calls).toEqual([]);
    expect(fresh.calls).toEqual([['DeleteFocusedRow']]);
  });

  it('does nothing for a wrapper never attached, a second detach or no element', () => {
    expect(() => {
      detachRowNav(wrap());
      attachRowNav(wrap(), standInHost());
      detachRowNav(wrap());
      // The second detach finds both properties empty and removes nothing.
      detachRowNav(wrap());
      attachRowNav(null, standInHost());
      attachRowNav(undefined, standInHost());
      detachRowNav(null);
      detachRowNav(undefined);
    }).not.toThrow();
  });
});

describe('focusSelect', () => {
  it('focuses the input with its whole text selected two frames later', async () => {
    const input = $<HTMLInputElement>('.record');
    focusSelect(input);
    // The row still has the focus from the click in `beforeEach`; only the second, nested frame
    // callback moves it.
    expect(document.activeElement).toBe(bodyRow(0));
    await frames(1);
    expect(document.activeElement).toBe(bodyRow(0));
    await frames(1);
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'Next event'.length]);

    // Typing replaces the selection, so a value of just "x" confirms that all ten characters were
    // selected.
    await userEvent.keyboard('x');
    expect(input.value).toBe('x');
  });

  it('wins over a focus that the page sets after rendering', async () => {
    const input = $('.record');
    focusSelect(input);
    // This runs in the first frame and the focus from `focusSelect` in the second, so the latter
    // comes last.
    requestAnimationFrame(() => bodyRow(3).focus());
    await frames(2);
    expect(document.activeElement).toBe(input);
  });

  it('focuses an element without text selection without an error', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    // An exception inside a frame callback would not reject anything awaited here; it would
    // surface only as an error event on the window.
    window.addEventListener('error', onError);
    focusSelect($('.button'));
    await frames(2);
    window.removeEventListener('error', onError);
    expect(document.activeElement).toBe($('.button'));
    expect(errors).toEqual([]);
  });

  it('gives the focus to the element of the later of two calls', async () => {
    focusSelect($('.record'));
    // Neither call cancels the other. Both focus in the second frame, in the order they were made,
    // so the later one ends up with the focus.
    focusSelect($('.text'));
    await frames(2);
    expect(document.activeElement).toBe($('.text'));
  });

  it('does nothing without an element', () => {
    expect(() => focusSelect(null)).not.toThrow();
  });
});

describe('scrollRowIntoView', () => {
  const visibleHeight = 4 * ROW_HEIGHT;

  it('scrolls a row below the visible part just until its lower edge shows', () => {
    scrollRowIntoView(wrap(), 10);
    const wrapBox = wrap().getBoundingClientRect();
    // Row 10 ends at 360px, the head and eleven rows, so the wrapper of 120px has to scroll by
    // 240px. A precision of 0 allows a difference below half a pixel.
    expect(bodyRow(10).getBoundingClientRect().bottom).toBeCloseTo(wrapBox.top + visibleHeight, 0);
  });

  it('has scrolled the wrapper and the page when it returns, though both are styled to scroll smoothly', () => {
    // The margin pushes the view below the window, so the page has to scroll as well as the
    // wrapper.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<style>html, .wrap { scroll-behavior: smooth } .root { margin-top: 200vh }</style>',
    );
    scrollRowIntoView(wrap(), 10);
    // Read without waiting: a smooth scroll would still be near its starting point here.
    expect(bodyRow(10).getBoundingClientRect().bottom).toBeCloseTo(innerHeight, 0);
    expect(wrap().getBoundingClientRect().bottom).toBeCloseTo(innerHeight, 0);
  });

  it('scrolls nothing for a row in view', async () => {
    // Shows the content from 60 to 180px; row 2 lies at 90 to 120px, well inside.
    wrap().scrollTop = 2 * ROW_HEIGHT;
    // Lets the scroll event caused by the line above pass before listening starts, or it would be
    // counted.
    await frames(2);
    // Scroll events of an element do not bubble, but the capture listener on the document still
    // sees the wrapper's.
    const scrolls = arrivals(document, ['scroll']);
    scrollRowIntoView(wrap(), 2);
    // Scroll events are sent with a later frame, so an immediate check would pass even if
    // something had moved.
    await frames(2);
    expect(wrap().scrollTop).toBe(2 * ROW_HEIGHT);
    expect(window.scrollY).toBe(0);
    expect(scrolls).toEqual([]);
  });

  it('counts body rows only: index 0 is the first row below the head', () => {
    wrap().scrollTop = 10 * ROW_HEIGHT;
    scrollRowIntoView(wrap(), 0);
    // The row's upper edge lies one row down, below the head, and scrolling stops there with the
    // head still out of view.
    expect(wrap().scrollTop).toBe(ROW_HEIGHT);
  });

  // -1 and 20 are integers that name no row; 15.5 and NaN are already turned away by the integer
  // test.
  it.each([-1, BODY_ROWS, 15.5, Number.NaN])('does nothing for index %s', (index) => {
    scrollRowIntoView(wrap(), index);
    expect(wrap().scrollTop).toBe(0);
  });

  it('does nothing without an element', () => {
    expect(() => scrollRowIntoView(null, 0)).not.toThrow();
  });
});

describe('station hotkeys', () => {
  // Title, key, held modifiers and the expected station index, null where the key must pass
  // untouched. Indexes count from 0, so Shift+F10 gives 9 and Ctrl+9 gives 8. Meta is not looked
  // at, which is why it may accompany either kind.
  const hotkeys: Array<[string, Key, Modifier[], number | null]> = [
    ['Shift+F1', fnKey(1), ['Shift'], 0],
    ['Shift+F10', fnKey(10), ['Shift'], 9],
    ['Shift+F11', fnKey(11), ['Shift'], null],
    ['F1 alone', fnKey(1), [], null],
    ['Ctrl+1', digitKey(1), ['Control'], 0],
    ['Ctrl+9', digitKey(9), ['Control'], 8],
    ['Ctrl+0', digitKey(0), ['Control'], null],
    ['Ctrl+numpad 3', numpadDigitKey(3), ['Control'], 2],
    ['1 alone', digitKey(1), [], null],
    ['Ctrl+Shift+F1', fnKey(1), ['Control', 'Shift'], null],
    ['Shift+Alt+F1', fnKey(1), ['Shift', 'Alt'], null],
    ['Ctrl+Shift+1', digitKey(1), ['Control', 'Shift'], null],
    ['Ctrl+Alt+1', digitKey(1), ['Control', 'Alt'], null],
    ['Meta+Shift+F2', fnKey(2), ['Meta', 'Shift'], 1],
    ['Meta+Ctrl+4', digitKey(4), ['Meta', 'Control'], 3],
  ];

  it.each(hotkeys)('%s', async (_, key, modifiers, index) => {
    const host = standInHost();
    attachStationHotkeys($('.root'), host);
    const cancelled = cancellations($('.root'));
    const inside = arrivals(bodyRow(0));

    await pressKey(key, modifiers);

    if (index === null) {
      expect(host.calls).toEqual([]);
      // One entry even for chords: the key itself is the only keydown expected from `pressKey`,
      // with the modifiers as flags on it.
      expect(cancelled).toEqual([false]);
      expect(inside).toEqual([key.key, key.key]);
    } else {
      expect(host.calls).toEqual([['FocusStation', index]]);
      expect(cancelled).toEqual([true]);
      expect(inside).toEqual([]);
    }
  });

  it('acts while the recording input has the focus, which does not receive the key', async () => {
    const host = standInHost();
    attachStationHotkeys($('.root'), host);
    const input = $('.record');
    input.focus();
    const inside = arrivals(input);
    // Unlike row navigation, the hotkey handler has no exception for editors, and at the root it
    // runs before the input can see the key.
    await userEvent.keyboard('{Shift>}{F3}{/Shift}');
    expect(host.calls).toEqual([['FocusStation', 2]]);
    expect(inside).toEqual([]);
  });

  it('acts on every repeat of a held hotkey', async () => {
    const host = standInHost();
    attachStationHotkeys($('.root'), host);
    await userEvent.keyboard('{Shift>}{F2>3/}{/Shift}');
    expect(host.calls).toEqual([
      ['FocusStation', 1],
      ['FocusStation', 1],
      ['FocusStation', 1],
    ]);
  });

  it('keeps one handler and the first host reference when attached twice', async () => {
    const first = standInHost();
    const second = standInHost();
    attachStationHotkeys($('.root'), first);
    // The root already carries its handler, so this call and its host are ignored.
    attachStationHotkeys($('.root'), second);
    await userEvent.keyboard('{Shift>}{F1}{/Shift}');
    expect(first.calls).toEqual([['FocusStation', 0]]);
    expect(second.calls).toEqual([]);
  });

  it('runs before row navigation and leaves its keys to it', async () => {
    const stations = standInHost();
    const rows = standInHost();
    attachStationHotkeys($('.root'), stations);
    // The order of attaching does not matter here, since capture reaches the root before the
    // wrapper inside it. Shift+F4 is stopped at the root; Down names no station and travels on to
    // the wrapper.
    attachRowNav(wrap(), rows);
    await userEvent.keyboard('{Shift>}{F4}{/Shift}{ArrowDown}');
    expect(stations.calls).toEqual([['FocusStation', 3]]);
    expect(rows.calls).toEqual([['MoveFocusedRow', 1]]);
  });

  it('does not see keys while the focus is outside the view root, nor attach to no element', async () => {
    const host = standInHost();
    attachStationHotkeys($('.root'), host);
    expect(() => attachStationHotkeys(null, host)).not.toThrow();
    $('.outside').focus();
    await userEvent.keyboard('{Shift>}{F1}{/Shift}');
    expect(host.calls).toEqual([]);
  });
});
