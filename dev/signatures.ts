/*
 * Shows two independent signature pads, each with buttons to clear it and to take a PNG. The
 * module reports through `OnInk` whether a pad has ink, and that report alone enables or disables
 * the pad's buttons.
 */
import { attach, clear, toPng } from '/kimSignaturePad.js';
import { standInHost } from './host';
import { addSection, button, find, onClick, showBlob } from './page';

const padMarkup = (signer: string) => `
  <div class="pad">
    <p>${signer}</p>
    <canvas></canvas>
    <p class="row"><button name="clear" disabled>Clear</button><button name="take" disabled>Take PNG</button></p>
    <img alt="The signature as a PNG image" hidden>
  </div>`;

const section = addSection({
  id: 'signatures',
  title: 'Signatures',
  path: 'kimSignaturePad.js',
  hint: 'Sign with the mouse, a finger or a pen; a pen takes over from a resting palm.',
  html: `<div class="pair">${['Assessor', 'Person responsible'].map(padMarkup).join('')}</div>`,
});

for (const pad of section.querySelectorAll('.pad')) {
  const canvas = find(pad, 'canvas', HTMLCanvasElement);
  const picture = find(pad, 'img', HTMLImageElement);
  const clearButton = button(pad, 'clear');
  const takeButton = button(pad, 'take');

  // The bitmap gets its size before the pad is attached, and keeps it.
  canvas.width = Math.round(360 * devicePixelRatio);
  // At a device pixel ratio of 2 the bitmap is 720 × 240.
  canvas.height = Math.round(120 * devicePixelRatio);
  attach(
    canvas,
    standInHost({
      OnInk(hasInk) {
        clearButton.disabled = takeButton.disabled = !hasInk;
        // A picture taken earlier no longer matches the pad once the ink report changes, so it is
        // hidden and its address released.
        showBlob(picture, null);
      },
    }),
  );

  onClick(clearButton, () => clear(canvas));
  onClick(takeButton, async () => showBlob(picture, await toPng(canvas)));
}
