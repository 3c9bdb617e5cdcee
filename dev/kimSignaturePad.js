import { addSection, standInHost } from '/dev/host.js';
import { attach, clear, toPng } from '/kimSignaturePad.js';

/**
 * The key names the pad in the markup and in the host log; the label is what the page shows.
 */
const SIGNERS = [
  ['assessor', 'Assessor'],
  ['responsible', 'Person responsible'],
];
/**
 * Width and height are in CSS pixels. At a device pixel ratio of 1.5 the bitmap becomes 540 × 180.
 */
const SHOWN_WIDTH = 360;
const SHOWN_HEIGHT = 120;

const section = addSection(
  'Signatures (kimSignaturePad.js)',
  `
  <p>Sign with the mouse, a finger or a pen; a pen takes over from a resting palm. The host learns of ink
    through OnInk; "Take PNG" shows what toPng hands over (nothing before the first stroke).</p>
  ${SIGNERS.map(
    ([key, label]) => `
    <figure class="signature" data-signer="${key}" style="margin: 0 0 1rem">
      <figcaption>${label}</figcaption>
      <canvas style="display: block; width: ${SHOWN_WIDTH}px; height: ${SHOWN_HEIGHT}px; border: 1px solid #999; background: #f4f4f4"></canvas>
      <p>
        <button type="button" class="clear">Clear</button>
        <button type="button" class="take">Take PNG</button>
        <span class="result"></span>
      </p>
      <img alt="" style="display: none; border: 1px solid #999; width: ${SHOWN_WIDTH}px">
    </figure>`,
  ).join('')}`,
);

for (const figure of section.querySelectorAll('.signature')) {
  const signer = figure.dataset.signer;
  const canvas = figure.querySelector('canvas');
  const image = figure.querySelector('img');
  const result = figure.querySelector('.result');

  // As the host does: the bitmap matches the screen's pixels before the pad is attached.
  canvas.width = Math.round(SHOWN_WIDTH * devicePixelRatio);
  canvas.height = Math.round(SHOWN_HEIGHT * devicePixelRatio);
  attach(canvas, standInHost(`${signer} pad`));

  figure.querySelector('.clear').addEventListener('click', () => clear(canvas));
  figure.querySelector('.take').addEventListener('click', async () => {
    const png = await toPng(canvas);
    // The picture before is released and removed first, so a null answer leaves no outdated
    // signature on the page.
    if (image.src) URL.revokeObjectURL(image.src);
    image.removeAttribute('src');
    image.style.display = png ? 'block' : 'none';
    result.textContent = png ? `${png.type}, ${png.size} bytes, ${canvas.width} × ${canvas.height}` : 'null';
    if (png) image.src = URL.createObjectURL(png);
  });
}
