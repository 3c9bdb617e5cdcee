import { observe, scrollToIndex } from '/workplaceSlider.js';
import { standInHost } from './host';
import { addSection, button, find, onClick } from './page';

const WORKPLACES = ['Saw', 'Lathe', 'Mill', 'Drill', 'Assembly', 'Packing'];

const section = addSection({
  id: 'carousel',
  title: 'Carousel',
  path: 'workplaceSlider.js',
  hint: 'Swipe the cards or centre one by its number; the card reported at rest is marked.',
  html: `
    <div class="scroller carousel">
      ${WORKPLACES.map((name, i) => `<div class="wp-card ${i ? '' : 'active'}">${i + 1} ${name}</div>`).join('')}
    </div>
    <p class="row">${WORKPLACES.map((name, i) => `<button name="${name}">${i + 1}</button>`).join('')}</p>`,
});
const carousel = find(section, '.carousel');

observe(
  carousel,
  standInHost({
    OnActiveWorkplaceChanged(index) {
      for (const card of carousel.children) card.classList.toggle('active', card === carousel.children[index]);
    },
  }),
);

for (const [index, name] of WORKPLACES.entries()) onClick(button(section, name), () => scrollToIndex(carousel, index));
