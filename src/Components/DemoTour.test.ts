/*
 * Checks `measure` against real layout, since its answers come from actual boxes and scrolling.
 * Each test but the invalid-selector one first replaces the body through `render`, which also
 * returns the page to its origin so that no scroll offset carries over.
 */
import { describe, expect, it } from 'vitest';
import { measure } from './DemoTour';

/** An anchor of 80 × 40 at (30, 50), unless `style` says otherwise. */
const anchor = (style = '') =>
  `<div class="anchor" style="position: absolute; left: 30px; top: 50px; width: 80px; height: 40px; ${style}"></div>`;

function render(html: string): void {
  document.body.innerHTML = `<div style="position: absolute; inset: 0; width: 5000px; height: 5000px">${html}</div>`;
  scrollTo({ left: 0, top: 0, behavior: 'instant' });
}

describe('measure', () => {
  it('answers the drawn box of the first match and the window size, in order, without scrolling', () => {
    render(anchor('transform: translateX(0.5px) scale(1.5)') + anchor('top: 3000px'));
    // Scaling about the centre (70, 70) makes 120 × 60 at (10, 40), and the shift adds 0.5.
    // Comparing entries also fixes the key order, which `toEqual` ignores on objects.
    expect(Object.entries(measure('.anchor')!)).toEqual(
      Object.entries({ x: 10.5, y: 40, w: 120, h: 60, vw: innerWidth, vh: innerHeight }),
    );
    expect([scrollX, scrollY]).toEqual([0, 0]);
  });

  it.each(['auto', 'smooth'])('has scrolled page and region just far enough with scroll-behavior %s', (behavior) => {
    render(`
      <style>* { scroll-behavior: ${behavior} }</style>
      <div style="position: absolute; left: 2000px; top: 3000px; width: 200px; height: 200px; overflow: auto">
        ${anchor('left: 900px; top: 700px')}
      </div>`);
    // The region scrolls by 780 and 540 to bring the anchor's far corner onto its own; the page
    // then scrolls until that corner meets the window's.
    expect(measure('.anchor')).toMatchObject({ x: innerWidth - 80, y: innerHeight - 40 });
  });

  it.each([
    ['visibility: hidden', 80, 40],
    ['width: 0', 0, 40],
    ['height: 0', 80, 0],
    ['width: 4000px', 4000, 40],
  ])('still measures an anchor with %s', (style, w, h) => {
    render(anchor(style));
    // One side of zero still counts as a box; the null answer takes both.
    expect(measure('.anchor')).toMatchObject({ w, h });
  });

  it.each([
    ['nothing matches', ''],
    ['the first match is hidden, though a later one shows', anchor('display: none') + anchor()],
  ])('answers null when %s', (_, html) => {
    render(html);
    expect(measure('.anchor')).toBeNull();
  });

  it.each(['', '#', 'div['])('fails for the selector %j', (selector) => {
    // A DOMException is no instance of JavaScript's `SyntaxError`, so the name is compared.
    expect(() => measure(selector)).toThrow(expect.objectContaining({ name: 'SyntaxError' }));
  });
});
