import { copyChartById } from '/chartCopy.js';
import { addSection, button, find, onClick, showBlob } from './page';

const SHARES = { Drilling: 42, 'Setting up': 27, Inspecting: 19, Waiting: 12 };

// The chart carries its own formatting, since the page's style sheet does not travel with the copy.
const bars = Object.entries(SHARES).map(
  ([activity, share], i) => `
    <g transform="translate(100 ${40 + i * 30})">
      <text x="-8" y="16" text-anchor="end">${activity}</text>
      <rect width="${share * 6}" height="22" fill="${i === 0 ? '#e8622c' : '#16273b'}"/>
      <text x="${share * 6 + 6}" y="16">${share} %</text>
    </g>`,
);

const section = addSection({
  id: 'chart-copy',
  title: 'Chart copy',
  path: 'chartCopy.js',
  hint: 'Copy the chart, then paste it into the box or into a document.',
  html: `
    <svg id="shares" viewBox="0 0 420 170" font-family="sans-serif" font-size="14" fill="#16273b">
      <text x="100" y="24" font-weight="bold">Activity shares (ε = 2.5 %)</text>
      ${bars.join('')}
    </svg>
    <p class="row"><button name="copy">Copy image</button><span class="paste" contenteditable>Paste here</span></p>
    <img alt="What was pasted" hidden>`,
});

onClick(button(section, 'copy'), () => copyChartById('shares'));

// The box is editable only so that the browser offers to paste into it.
const box = find(section, '.paste');
box.addEventListener('beforeinput', (event) => event.preventDefault());
box.addEventListener('paste', (event) => {
  event.preventDefault();
  showBlob(find(section, 'img', HTMLImageElement), event.clipboardData?.files[0] ?? null);
});
