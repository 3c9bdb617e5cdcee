import { attachRowNav, attachStationHotkeys, focusSelect, scrollRowIntoView } from '/Components/SddAnalysisView.js';
import { addSection, standInHost } from '/dev/host.js';

const STATIONS = 3;
const rows = Array.from({ length: 12 }, (_, i) => {
  const time = `08:${String(i * 4).padStart(2, '0')}:00`;
  // The last row is the newest, at 08:44:00, and carries the element to click for a re-stamp.
  const cell = i === 11 ? `<span class="sdd-restamp-btn" title="Re-stamp">${time}</span>` : time;
  return `<tr tabindex="-1"><td>${i + 1}</td><td>${cell}</td><td>Event ${i + 1}</td></tr>`;
});

const section = addSection(
  'Event log (Components/SddAnalysisView.js)',
  `
  <div class="sdd-view" tabindex="-1">
    <p class="stations">${Array.from({ length: STATIONS }, (_, i) => `<span>Station ${i + 1}</span>`).join('')}</p>
    <p><label>Recording <input class="record-input" value="Next event"></label></p>
    <div class="grid-wrap">
      <table>
        <thead><tr><th>#</th><th>Time</th><th>Event</th></tr></thead>
        <tbody>${rows.join('')}</tbody>
      </table>
    </div>
    <p>Click a row, then Up, Down, Shift+Up/Down, + and Delete; click the newest row's time to re-stamp it;
      Shift+F1…F3 or Ctrl+1…3 focus a station.</p>
  </div>`,
);

const root = section.querySelector('.sdd-view');
const wrap = section.querySelector('.grid-wrap');
const input = section.querySelector('.record-input');
const bodyRows = () => [...wrap.querySelectorAll('tbody tr')];

/**
 * Steps from the row that has the focus. From the top row, -1 leads to the input; from the last,
 * index 11, a step down is held at 11. If no row has the focus, `indexOf` gives -1 and a step down
 * reaches the first row.
 */
function moveFocusedRow(step) {
  const all = bodyRows();
  const index = all.indexOf(document.activeElement) + step;
  if (index < 0) return focusSelect(input);
  const row = all[Math.min(index, all.length - 1)];
  row.focus({ preventScroll: true });
  scrollRowIntoView(wrap, all.indexOf(row));
}

attachRowNav(
  wrap,
  standInHost('event log', {
    MoveFocusedRow: moveFocusedRow,
    FocusRecordInput: () => focusSelect(input),
  }),
);
attachStationHotkeys(
  root,
  standInHost('view root', {
    // The index counts from 0, so 0 marks Station 1.
    FocusStation: (index) => {
      root.querySelectorAll('.stations span').forEach((s, i) => s.classList.toggle('focused', i === index));
    },
  }),
);
