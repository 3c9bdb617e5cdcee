// Page side of the time study by work sections: keeps the newest cycle in
// view and copies the result charts.

// Bundled in, so that this view loads a single file.
export { copyChartById } from '../shared/copyChart';

/** `wrap` is the element that itself scrolls, with the newest cycle column already in it. Nothing else moves. */
export function scrollCycleToEnd(wrap: Element | null | undefined): void {
  // The browser limits the position to the right end.
  if (wrap) wrap.scrollLeft = wrap.scrollWidth;
}
