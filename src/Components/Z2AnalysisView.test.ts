/*
 * Checks on a real scrolling element that `scrollCycleToEnd` goes to the right end at once, leaves
 * the vertical position and the page alone, and accepts a missing element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scrollCycleToEnd } from './Z2AnalysisView';

/** A form 200 wide with cycle columns of 50, out of sight below and to the right. */
function renderForm(columns: number): HTMLElement {
  document.body.innerHTML = `
    <div id="form" style="display: flex; width: 200px; height: 100px; overflow: auto; margin: 200vh 0 0 200vw">
      ${'<div style="flex: 0 0 50px; height: 300px"></div>'.repeat(columns)}
    </div>`;
  return document.getElementById('form')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('scrollCycleToEnd', () => {
  // Ten columns are 500 wide in a form of 200, which leaves 300 to scroll; three columns, 150
  // wide, fit, so the position stays 0.
  it.each([
    { columns: 10, from: 0, to: 300 },
    { columns: 10, from: 120, to: 300 },
    { columns: 3, from: 0, to: 0 },
  ])('takes $columns columns from $from to $to at once and moves nothing else', ({ columns, from, to }) => {
    const form = renderForm(columns);
    // A vertical offset other than 0 would reveal a reset.
    form.scrollTo(from, 40);
    scrollCycleToEnd(form);
    expect([form.scrollLeft, form.scrollTop]).toEqual([to, 40]);
    expect([scrollX, scrollY]).toEqual([0, 0]);
  });

  it('does nothing without an element', () => {
    expect(() => scrollCycleToEnd(null)).not.toThrow();
  });
});
