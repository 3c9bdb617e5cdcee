import { measure } from '/Components/DemoTour.js';
import { addSection, button, find, onClick } from './page';

const STEPS = [
  { selector: 'nav', text: 'These links lead to the sections.' },
  { selector: '#event-log form', text: 'New events are recorded here.' },
  { selector: '#tour .folded', text: 'This anchor is hidden, so its step is skipped.' },
  { selector: '#signatures canvas', text: 'The assessor signs here.' },
  { selector: '#tour [name="begin"]', text: 'Back at the start.' },
];

const section = addSection({
  id: 'tour',
  title: 'Guided tour',
  path: 'Components/DemoTour.js',
  hint: 'Each step outlines the rectangle that was measured; step 3 has a hidden anchor and is skipped.',
  html: `
    <p><button name="begin">Begin tour</button><span class="folded" hidden></span></p>
    <div class="spotlight" hidden></div>
    <p class="caption" hidden><span></span><button name="next">Next</button></p>`,
});
const spotlight = find(section, '.spotlight');
const caption = find(section, '.caption');

let current = 0;

/** Shows the first step from `index` on that has an anchor, or ends the tour. */
function showFrom(index: number): void {
  current = index;
  const step = STEPS.at(index);
  spotlight.hidden = caption.hidden = !step;
  if (!step) return;
  const rect = measure(step.selector);
  if (!rect) {
    showFrom(index + 1);
    return;
  }

  // Placed on the page and not in the viewport, so that it stays on its anchor when the user scrolls.
  const { x, y, w, h } = rect;
  spotlight.style.cssText = `left: ${x + scrollX}px; top: ${y + scrollY}px; width: ${w}px; height: ${h}px`;
  find(caption, 'span').textContent = `${index + 1} of ${STEPS.length}: ${step.text}`;
}

onClick(button(section, 'begin'), () => showFrom(0));
onClick(button(section, 'next'), () => showFrom(current + 1));
