// Page side of the guided tour: tells the host where a step's anchor lies.

/** The anchor's box in the viewport and the window's inner size, in page pixels. */
interface AnchorRect {
  x: number;
  y: number;
  w: number;
  h: number;
  vw: number;
  vh: number;
}

/**
 * Scrolls the first match just into view and answers where it then lies, unclipped. Null when nothing matches or
 * the match has neither width nor height, as a hidden element has. Fails for an invalid selector.
 */
export function measure(selector: string): AnchorRect | null {
  const anchor = document.querySelector(selector);
  if (!anchor) return null;
  // On a page styled to scroll smoothly, the default would have the anchor measured before it arrives.
  anchor.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  const { x, y, width: w, height: h } = anchor.getBoundingClientRect();
  if (w === 0 && h === 0) return null;
  return { x, y, w, h, vw: innerWidth, vh: innerHeight };
}
