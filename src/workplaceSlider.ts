// Workplace carousel: centres a card on request, and tells the host which card
// is in the middle whenever the scrolling comes to rest. Snapping is left to
// the host's style.

import { type HostRef, invokeHost } from './shared/host';

/** Scrolling counts as at rest after this long without a scroll event. */
const QUIET_MS = 120;

/** A container has a timer only while it waits out the quiet period. */
const _timers = new WeakMap<Element, number>();
const _handlers = new WeakMap<Element, () => void>();

/**
 * Starts a smooth scroll that brings the card as near the middle as the range allows. `index` counts the
 * `wp-card` elements from 0; one that names no card does nothing. The container must be the cards' offset parent.
 */
export function scrollToIndex(container: Element | null | undefined, index: number): void {
  if (!container) return;
  const card = cardsIn(container)[index];
  if (!card) return;
  const left = card.offsetLeft + card.offsetWidth / 2 - container.clientWidth / 2;
  container.scrollTo({ left, behavior: 'smooth' });
}

/**
 * Until `unobserve`, invokes `OnActiveWorkplaceChanged` at every rest of the container's scrolling, whoever
 * scrolled and even if the card is the same as before. A second call takes the place of the first.
 */
export function observe(container: Element | null | undefined, host: HostRef | null | undefined): void {
  if (!container || !host) return;
  unobserve(container);

  const report = () => {
    _timers.delete(container);
    invokeHost(host, 'OnActiveWorkplaceChanged', nearestCenterIndex(container));
  };
  const onScroll = () => {
    clearTimeout(_timers.get(container));
    _timers.set(container, window.setTimeout(report, QUIET_MS));
  };
  _handlers.set(container, onScroll);
  container.addEventListener('scroll', onScroll, { passive: true });
}

/** Also drops a report that is still due, and lets go of the host. Harmless on a container that is not observed. */
export function unobserve(container: Element | null | undefined): void {
  if (!container) return;
  const onScroll = _handlers.get(container);
  if (onScroll) container.removeEventListener('scroll', onScroll);
  _handlers.delete(container);
  clearTimeout(_timers.get(container));
  _timers.delete(container);
}

/** The lower index on a tie, and 0 without cards. */
function nearestCenterIndex(container: Element): number {
  const middle = container.getBoundingClientRect().left + container.clientWidth / 2;
  const distances = Array.from(cardsIn(container), (card) => {
    const { left, width } = card.getBoundingClientRect();
    return Math.abs(left + width / 2 - middle);
  });
  return distances.reduce((best, distance, index) => (distance < distances[best] ? index : best), 0);
}

function cardsIn(container: Element): NodeListOf<HTMLElement> {
  return container.querySelectorAll<HTMLElement>('.wp-card');
}
