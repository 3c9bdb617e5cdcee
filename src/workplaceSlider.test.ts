import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInHost } from '../test/host';
import { observe, scrollToIndex, unobserve } from './workplaceSlider';

// Ten cards of 100 in a container of 300: card n is centred at the position 100 × (n − 1).
let container: HTMLElement;
let host: ReturnType<typeof standInHost>;

const reports = (...indices: number[]) => indices.map((index) => ['OnActiveWorkplaceChanged', index]);
const card = (index: number) => container.querySelectorAll<HTMLElement>('.wp-card')[index];

/** Scrolls at once and waits for the scroll event. */
function scroll(position: ScrollToOptions, el = container): Promise<unknown> {
  // The event comes with a later frame, so the listener below is in time, and the module's, added
  // earlier, runs first. Without a change of position no event comes and the promise stays open.
  el.scrollTo(position);
  return new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
}

async function restAt(position: ScrollToOptions, el = container): Promise<void> {
  await scroll(position, el);
  vi.advanceTimersByTime(120);
}

beforeEach(() => {
  // Scrolling and frames stay real; only the quiet period runs on the tests' clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The margin keeps the container off the window's edge, so that its own position counts in the
  // measuring. The tall paragraphs let each card scroll by itself.
  document.body.innerHTML = `
    <div id="carousel" style="position: relative; margin-left: 70px; width: 300px; height: 80px; overflow: auto">
      <div style="display: flex; width: 1000px; height: 200px">
        ${'<div class="wp-card" style="flex: 0 0 100px; overflow: auto"><p style="height: 400px"></p></div>'.repeat(10)}
      </div>
    </div>`;
  container = document.getElementById('carousel')!;
  host = standInHost();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scrollToIndex', () => {
  // Card 5 is centred at 500 + 50 − 150 = 400. Card 9 would need 800, but the range ends at 700,
  // where card 8 is in the middle.
  it.each([
    { index: 5, left: 400, reported: 5 },
    { index: 9, left: 700, reported: 8 },
  ])('scrolls smoothly towards card $index, and the rest reports card $reported', async ({ index, left, reported }) => {
    await scroll({ top: 30 });
    observe(container, host);
    const ended = new Promise((resolve) =>
      container.addEventListener('scroll', () => container.scrollLeft === left && resolve(null)),
    );

    scrollToIndex(container, index);
    // A jump would already show here. The faked clock stands still during the animation, so no
    // slow frame can pass for a rest.
    expect(container.scrollLeft).toBe(0);
    await ended;
    vi.advanceTimersByTime(120);

    expect(container.scrollTop).toBe(30);
    expect(host.calls).toEqual(reports(reported));
  });

  it.each([-1, 10, 2.5, Number.NaN])('does nothing for the index %s', (index) => {
    const scrollTo = vi.spyOn(container, 'scrollTo');
    scrollToIndex(container, index);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('an observed carousel', () => {
  beforeEach(() => observe(container, host));

  it('reports once, 120 ms after the last scroll event, and measures only then', async () => {
    const measured = vi.spyOn(card(0), 'getBoundingClientRect');
    vi.advanceTimersByTime(1000);
    // Each event restarts the period 1 ms before its end.
    for (const left of [100, 200, 300]) {
      await scroll({ left });
      vi.advanceTimersByTime(119);
    }
    expect(host.calls).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(host.calls).toEqual(reports(4));
    expect(measured).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports every rest: the lower card of a tie, the same card again, and after vertical scrolling', async () => {
    // At 150 the middle is 300, 50 from the centres of cards 2 and 3 alike; at 151 card 3 is
    // nearer, 49 against 51.
    await restAt({ left: 150 });
    await restAt({ left: 151 });
    await restAt({ left: 160 });
    await restAt({ top: 20 });
    expect(host.calls).toEqual(reports(2, 3, 3, 3));
  });

  it('counts the cards as they are at the rest: hidden ones too, and 0 for none', async () => {
    // The later cards move up by 100, so position 200 centres card 4. The inner box keeps its
    // width without cards, so the second scroll still moves.
    card(1).hidden = true;
    await restAt({ left: 200 });
    container.firstElementChild!.replaceChildren();
    await restAt({ left: 300 });
    expect(host.calls).toEqual(reports(4, 0));
  });

  it('does not report scrolling inside a card', async () => {
    // An element's scroll event does not bubble up to the container.
    await restAt({ top: 50 }, card(1));
    expect(host.calls).toEqual([]);
  });

  it('keeps its quiet period apart from that of another carousel', async () => {
    const other = document.body.appendChild(document.importNode(container, true));
    const otherHost = standInHost();
    observe(other, otherHost);
    await scroll({ left: 100 });
    // The one advance of 120 ms ends both periods; a shared timer would lose the first report.
    await restAt({ left: 500 }, other);
    expect([host.calls, otherHost.calls]).toEqual([reports(2), reports(6)]);
  });

  it('reports nothing after unobserve, not even the rest that was due', async () => {
    await scroll({ left: 100 });
    unobserve(container);
    expect(vi.getTimerCount()).toBe(0);
    await restAt({ left: 200 });
    expect(host.calls).toEqual([]);
  });

  it('reports only to the later of two hosts, and one unobserve ends it all', async () => {
    const later = standInHost();
    observe(container, later);
    await restAt({ left: 100 });
    unobserve(container);
    await restAt({ left: 200 });
    expect([host.calls, later.calls]).toEqual([[], reports(2)]);
  });
});

it('does nothing without a container or a host, or for a container that is not observed', async () => {
  scrollToIndex(null, 0);
  observe(null, host);
  unobserve(undefined);
  unobserve(container);
  observe(container, null);
  await scroll({ left: 100 });
  expect(vi.getTimerCount()).toBe(0);
});
