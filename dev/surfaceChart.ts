import { attachSurface } from '/Components/PlanTime/PlanTimeRelationshipTab.js';
import { addSection, button, find, onClick } from './page';
import { surfaceMarkup } from './surfaceDrawing';

const CHART_ID = 'planned-times';

const section = addSection({
  id: 'surface-chart',
  title: 'Surface chart',
  path: 'Components/PlanTime/PlanTimeRelationshipTab.js',
  hint: 'Drag to turn, pinch or scroll to zoom, double-tap to reset; a new rendering keeps the view.',
  html: '<div class="surface"></div><p><button name="render">Render anew</button></p>',
});

let size = 9;

function render(): void {
  find(section, '.surface').innerHTML = surfaceMarkup(CHART_ID, size, 4);
}

render();
attachSurface(CHART_ID);

onClick(button(section, 'render'), () => {
  // Another grid shows that the drawing really is a new one.
  size = size === 9 ? 13 : 9;
  render();
  // The real host's call comes this late, after a trip to its server.
  setTimeout(() => attachSurface(CHART_ID), 500);
});
