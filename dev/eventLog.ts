/*
 * Plays the event log that the module's keyboard handling works on. The module reports keys and
 * clicks as host method calls; the answers below change `log`, `anchor` and `focused`, draw the
 * rows anew where the data changed, and put focus and selection back. Row indexes are positions in
 * `log`, with 0 as the newest entry.
 */
import { attachRowNav, attachStationHotkeys, focusSelect, scrollRowIntoView } from '/Components/SddAnalysisView.js';
import { standInHost } from './host';
import { addSection, find, repeat } from './page';

const EVENTS = ['Set up', 'Fetch part', 'Drill', 'Deburr', 'Inspect', 'Wait for crane'];

const section = addSection({
  id: 'event-log',
  title: 'Event log',
  path: 'Components/SddAnalysisView.js',
  hint: `Click a row and press Up, Down (also with Shift), Delete or +; click the newest time to re-stamp it;
    Shift+F1 to F3 switch stations.`,
  html: `
    <p class="row stations">${repeat(3, (i) => `<span class="${i ? '' : 'active'}">Station ${i + 1}</span>`)}</p>
    <form class="row"><label>Next event <input value="${EVENTS[0]}" required></label><button>Record</button></form>
    <div class="scroller log">
      <table>
        <thead><tr><th>Time</th><th>Event</th></tr></thead>
        <tbody></tbody>
      </table>
    </div>`,
});
const input = find(section, 'input', HTMLInputElement);
const wrap = find(section, '.log');
const body = find(wrap, 'tbody', HTMLTableSectionElement);

const clock = (time: number) => new Date(time).toLocaleTimeString('en-GB');

/** Newest first, so that Up from the top row leads to the recording bar. */
const log = Array.from({ length: 12 }, (_, i) => ({
  time: Date.now() - (i + 1) * 97_000,
  event: EVENTS[i % EVENTS.length],
}));

/** The selection runs from the anchor row to the focused row. */
let anchor = 0;
let focused = 0;

/**
 * Replaces all rows, which loses the focus and the selection marks; callers that need them call
 * `focusRow` afterwards.
 */
function render(): void {
  body.replaceChildren();
  for (const [index, { time, event }] of log.entries()) {
    const row = body.insertRow();
    // The Tab key stops at the top row alone; the other rows take the focus by click or script.
    row.tabIndex = index === 0 ? 0 : -1;
    row.insertCell().innerHTML = index === 0 ? `<span class="sdd-restamp-btn">${clock(time)}</span>` : clock(time);
    row.insertCell().textContent = event;
    // A click on another row collapses the selection to it. `focusRow` sets `focused` before it
    // moves the focus, so this handler then leaves the anchor alone and an extended selection
    // survives.
    row.addEventListener('focus', () => {
      if (index !== focused) anchor = focused = index;
      markSelection();
    });
  }
}

function markSelection(): void {
  for (const [index, row] of [...body.rows].entries()) {
    // Anchor and focus may lie either way round: anchor 5 with focus 3 marks rows 3 to 5.
    row.classList.toggle('selected', index >= Math.min(anchor, focused) && index <= Math.max(anchor, focused));
  }
}

function focusRow(index: number, { extend = false } = {}): void {
  // Keeps the index within the log. For an empty log it gives 0, and the optional call below then
  // finds no row to focus.
  focused = Math.max(0, Math.min(index, log.length - 1));
  if (!extend) anchor = focused;
  // The browser's own scrolling is held back, as `scrollRowIntoView` does that afterwards.
  body.rows[focused]?.focus({ preventScroll: true });
  markSelection();
  scrollRowIntoView(wrap, focused);
}

const host = standInHost({
  // A step up from row 0 gives -1 and leads to the input; a step past the end stays on the last
  // row.
  MoveFocusedRow: (step) => (focused + step < 0 ? focusSelect(input) : focusRow(focused + step)),
  ExtendSelection: (step) => focusRow(focused + step, { extend: true }),
  FocusRecordInput: () => focusSelect(input),
  DeleteFocusedRow() {
    log.splice(focused, 1);
    render();
    // The same index now holds the next older entry, or is clamped to the new last row.
    focusRow(focused);
  },
  ReStampNewest() {
    log[0].time = Date.now();
    render();
    focusRow(0);
  },
  FocusStation(index) {
    const stations = find(section, '.stations').children;
    if (index >= stations.length) return;
    for (const station of stations) station.classList.toggle('active', station === stations[index]);
  },
});

find(section, 'form').addEventListener('submit', (event) => {
  event.preventDefault();
  log.unshift({ time: Date.now(), event: input.value });
  render();
  scrollRowIntoView(wrap, 0);
  focusSelect(input);
});

render();
attachRowNav(wrap, host);
// A click anywhere in the section gives it the focus, and with that the hotkeys.
section.tabIndex = -1;
attachStationHotkeys(section, host);
