/*
 * Builds a table with one row per work section and one column per cycle, to try the module's
 * scrolling to the newest column. It starts with eight cycles; the button appends another and
 * scrolls again.
 */
import { scrollCycleToEnd } from '/Components/Z2AnalysisView.js';
import { addSection, button, find, onClick } from './page';

const WORK_SECTIONS = ['Fetch part', 'Clamp', 'Drill', 'Put down'];

const section = addSection({
  id: 'cycle-form',
  title: 'Cycle form',
  path: 'Components/Z2AnalysisView.js',
  hint: 'Add cycles: the form scrolls to the newest column.',
  html: `
    <div class="scroller cycles">
      <table>${['Cycle', ...WORK_SECTIONS].map((name) => `<tr><th>${name}</th></tr>`).join('')}</table>
    </div>
    <p><button name="add">Add cycle</button></p>`,
});
const form = find(section, '.cycles');
const [head, ...rows] = section.querySelectorAll('tr');

function addCycle(): void {
  // The heading cell counts too, so the first cycle gets number 1.
  const cycle = head.cells.length;
  head.insertCell().textContent = String(cycle);
  for (const [index, row] of rows.entries()) {
    // The third work section, index 2, gets a time from 22.0 to 24.0.
    row.insertCell().textContent = (12 + 5 * index + 2 * Math.random()).toFixed(1);
  }
}

for (let i = 0; i < 8; i++) addCycle();
scrollCycleToEnd(form);

onClick(button(section, 'add'), () => {
  addCycle();
  scrollCycleToEnd(form);
});
