/*
 * Checks `project` and `redraw` on small SVG trees that never enter the document, mostly through
 * the attributes and the order of elements that a redraw leaves. At `FRONT`, half a cube edge is
 * 85 drawing units, so expected numbers can be worked out by hand. `drawn` redraws once; tests
 * that need a second redraw or a failing one call `redraw` themselves.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, project, redraw, type ViewState } from './projection';

/** Seen from the front: u runs right, w up and v away. */
const FRONT: ViewState = { theta: 0, phi: 0, zoom: 1 };

function chart(content: string): SVGSVGElement {
  const root = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  root.innerHTML = content;
  return root;
}

function drawn(content: string, view = FRONT): SVGSVGElement {
  const root = chart(content);
  redraw(root, view);
  return root;
}

const read = (el: Element, ...names: string[]) => names.map((name) => el.getAttribute(name));
const ends = (line: Element) => read(line, 'x1', 'y1', 'x2', 'y2');
const order = (root: Element) => [...root.children].map((el) => el.id || el.localName);
const point = (id: string, v: number | string) => `<circle id="${id}" data-p="0.5 ${v} 0.5"/>`;

describe('the projection', () => {
  it.each([
    ['0.5 0.5 0.5', { theta: 395, phi: -70, zoom: 3 }, '240.000', '150.000', 0],
    ['0 0 0', DEFAULTS, '219.126', '277.067', -0.42],
    ['1 1 0', DEFAULTS, '260.874', '177.006', 0.842],
    ['0 0 1', DEFAULTS, '219.126', '122.994', -0.842],
    ['1 0.5 0.5', FRONT, '325.000', '150.000', 0],
    ['0.5 0.5 1', FRONT, '240.000', '65.000', 0],
    ['0.5 1 0.5', FRONT, '240.000', '150.000', 0.5],
    ['2 1 2', { ...FRONT, zoom: 2 }, '750.000', '-360.000', 0.5],
  ])('puts %s at view %j on %s, %s', (coordinates, view, x, y, depth) => {
    // For `2 1 2` at zoom 2, 1.5 × 170 × 2 = 510 right of and above (240, 150) gives 750 and -360:
    // nothing is clipped to the cube, and zoom leaves the depth alone.
    expect(read(drawn(`<circle data-p="${coordinates}"/>`, view).children[0], 'cx', 'cy')).toEqual([x, y]);
    const [u, v, w] = coordinates.split(' ').map(Number);
    expect(project(view, u, v, w).depth).toBeCloseTo(depth, 3);
  });

  // Two spaces split off an empty piece, which `Number` reads as 0, so the first row becomes 0.2,
  // 0, 0.4 and y is 150 + 17. A trailing space adds a fourth piece that is ignored.
  it.each([
    ['0.2  0.4 0.6', '189.000', '167.000'],
    [' 0.2 0.4 0.6', '155.000', '167.000'],
    ['0.2 0.4 0.6 ', '189.000', '133.000'],
    ['0,2 0,4 0,6', 'NaN', 'NaN'],
    ['0.2 0.4', '189.000', 'NaN'],
  ])('reads the coordinates %j space by space', (coordinates, x, y) => {
    expect(read(drawn(`<circle data-p="${coordinates}"/>`).children[0], 'cx', 'cy')).toEqual([x, y]);
  });
});

describe('redraw', () => {
  it('writes both ends of whatever carries data-a, and leaves all else as drawn', () => {
    const still = '<text x="1">title</text><circle cx="2"></circle><rect data-p="0 0 0"></rect>';
    const root = drawn(
      `<g><line data-a="0 0 0" data-b="1 0 1"/><path data-a="1 0 1" data-b="0 0 0"/></g><g>${still}</g>`,
    );
    expect([...root.children[0].children].map(ends)).toEqual([
      ['155.000', '235.000', '325.000', '65.000'],
      ['325.000', '65.000', '155.000', '235.000'],
    ]);
    expect(root.children[1].innerHTML).toBe(still);
  });

  it.each([
    ['', '240.000', '150.000'],
    ['data-dx="" data-dy="-7.5"', '240.000', '142.500'],
    ['data-dx="0.0625" data-dy="-150.0625"', '240.063', '-0.063'],
    ['data-dx="left"', 'NaN', '150.000'],
  ])('offsets a label with %j unzoomed, halves rounded away from zero', (offsets, x, y) => {
    // The cube's centre stays at (240, 150) at any zoom, so the offset alone shows. 240.0625 is
    // exact in binary and therefore a true half.
    const root = drawn(`<text data-p="0.5 0.5 0.5" ${offsets}/>`, { ...DEFAULTS, zoom: 2 });
    expect(read(root.children[0], 'x', 'y')).toEqual([x, y]);
  });

  it('paints the points last, out of their groups, from far to near and equal depths as they stood', () => {
    // At `FRONT` the depth is `v` - 0.5, and a turn of 180 degrees reverses its sign. The sort is
    // stable, so `b` and `a` keep their order.
    const root = drawn(`${point('near', 0)}<g>${point('b', 0.5)}${point('far', 1)}</g>${point('a', 0.5)}<text/>`);
    expect(order(root)).toEqual(['g', 'text', 'far', 'b', 'a', 'near']);
    redraw(root, { ...FRONT, theta: 180 });
    expect(order(root)).toEqual(['g', 'text', 'near', 'b', 'a', 'far']);
  });

  it('keeps the depth order of the other points around a malformed one', () => {
    const root = drawn(point('near', 0) + point('malformed', 'x') + point('far', 1));
    expect(order(root).filter((id) => id !== 'malformed')).toEqual(['far', 'near']);
  });

  it('follows a coordinate that the host edits in place', () => {
    const root = drawn('<circle data-p="0 0 0"/>');
    root.children[0].setAttribute('data-p', '1 0 0');
    // Places are cached for a single redraw, so this one reads the edited text.
    redraw(root, FRONT);
    expect(root.children[0].getAttribute('cx')).toBe('325.000');
  });

  it('fails at a line without data-b, having drawn only the lines before it', () => {
    const line = '<line data-a="0 0 0" data-b="1 0 1"/>';
    const root = chart(`<text data-p="0 0 0"/><circle data-p="0 0 0"/>${line}<line data-a="0 0 0"/>${line}`);
    // Lines come first in a redraw, so the label and the circle are still untouched. Both ends are
    // looked up before either is written, which leaves the faulty line without `x1`.
    expect(() => redraw(root, FRONT)).toThrow('data-b');
    expect([...root.children].map((el) => el.matches('[x], [cx], [x1]'))).toEqual([false, false, true, false, false]);
  });
});
