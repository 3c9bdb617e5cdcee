/*
 * Copies charts through the browser's real clipboard and judges the result by the size and single
 * pixels of the pasted image. Each test renders an element with the id `chart`, calls
 * `copyChartById` and reads the clipboard back. A known text is written there beforehand, so the
 * second group can confirm after each of its tests that a failed copy replaced nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { pastedImage, pixelAt } from '../test/images';
import { copyChartById } from './chartCopy';

const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const EARLIER = 'what the clipboard held before';

/** A red chart with a blue square of 10 in its bottom right corner, which shows any wrong scale or crop. */
const drawing = (width: number, height: number) => `
  <rect width="${width}" height="${height}" fill="red"/>
  <rect x="${width - 10}" y="${height - 10}" width="10" height="10" fill="blue"/>`;

function render(attributes: string, content = ''): HTMLElement {
  // The fixed block around the chart gives percentages something to resolve against: 50% of 500 by
  // 200 is 250 by 100.
  document.body.innerHTML = `
    <style>.sized { width: 250px; height: 100px } .hidden { display: none } .styled { fill: blue }</style>
    <div style="width: 500px; height: 200px"><svg id="chart" ${attributes}>${content}</svg></div>`;
  return document.getElementById('chart')!;
}

async function copy(): Promise<ImageData> {
  expect(await copyChartById('chart')).toBe(true);
  return pastedImage();
}

beforeEach(async () => {
  // Only a page that a real click has given the focus may use the clipboard.
  document.body.innerHTML = '<button>focus</button>';
  await userEvent.click(document.querySelector('button')!);
  // Comes after the click, because writing needs the focus too.
  await navigator.clipboard.writeText(EARLIER);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the picture', () => {
  // A view box decides the drawing size even when width and height differ from it. The PNG is
  // twice that size, except in the last row, where 900 by 600 becomes 1200 by 800, a scale of 4/3.
  it.each([
    // the chart's attributes, the size that it draws in, the size of the PNG
    ['viewBox="0 0 640 360" width="320" height="180"', 640, 360, 1280, 720],
    ['viewBox="0 0 500 300" width="800" height="200"', 500, 300, 1000, 600],
    ['viewBox="0 0 500 300" style="width: 800px; height: 200px"', 500, 300, 1000, 600],
    ['viewBox="0 0 200 100" class="hidden"', 200, 100, 400, 200],
    ['width="500" height="300"', 500, 300, 1000, 600],
    ['class="sized"', 250, 100, 500, 200],
    ['width="50%" height="50%"', 250, 100, 500, 200],
    ['style="width: 50%; height: 50%"', 250, 100, 500, 200],
    ['width="900" height="600" class="hidden"', 900, 600, 1200, 800],
  ])('of <svg %s> fills its PNG, and the page is left as it was', async (attributes, w, h, width, height) => {
    render(attributes, drawing(w, h));
    // Compared again at the end, so an element or attribute left behind by the copying would show.
    const page = document.body.innerHTML;

    const image = await copy();

    expect([image.width, image.height]).toEqual([width, height]);
    // The blue square's side in PNG pixels: 10 * 1280 / 640 is 20, and 10 * 1200 / 900 rounds to
    // 13.
    const square = Math.round((10 * width) / w);
    expect(pixelAt(image, 0, 0)).toEqual(RED);
    // Sampling a little to either side of the square's edge avoids pixels where the two colours
    // blend.
    expect(pixelAt(image, width - square - 2, height - square - 2)).toEqual(RED);
    expect(pixelAt(image, width - square + 1, height - square + 1)).toEqual(BLUE);
    expect(pixelAt(image, width - 1, height - 1)).toEqual(BLUE);
    expect(document.body.innerHTML).toBe(page);
  });

  it('rounds a fractional size up, the last column partly white', async () => {
    // Doubled, the size is 200.5 by 101, so the PNG is 201 wide and red covers only half of its
    // last column.
    render('viewBox="0 0 100.25 50.5"', '<rect width="100.25" height="50.5" fill="red"/>');
    const image = await copy();
    expect([image.width, image.height]).toEqual([201, 101]);
    expect(pixelAt(image, 198, 50)).toEqual(RED);
    expect(pixelAt(image, 200, 50)).not.toEqual(RED);
    expect(pixelAt(image, 200, 50)[3]).toBe(255);
  });

  it("is white where the chart is transparent, and without the page's style sheets", async () => {
    // A style rule beats the `fill` attribute, so the page's `.styled` would turn the rectangle
    // blue if it came along. At double scale, x = 30 lies at 15 in the drawing, to the right of
    // the rectangle.
    render('viewBox="0 0 20 10"', '<rect class="styled" width="10" height="10" fill="red"/>');
    const image = await copy();
    expect([pixelAt(image, 10, 10), pixelAt(image, 30, 10)]).toEqual([RED, WHITE]);
  });

  it('keeps text outside ASCII and links between elements', async () => {
    // The selector, in ASCII escapes, matches only if every character arrives as it was.
    render(
      'viewBox="0 0 10 10"',
      String.raw`<style>[aria-label="\3b5\10d\161\17e\1f4c8%41"] { fill: red }</style>
       <defs><rect id="bar" width="10" height="10"/></defs><use xlink:href="#bar" aria-label="εčšž📈%41"/>`,
    );
    // The rectangle has no fill of its own, so red needs both the matching selector and a working
    // link.
    expect(pixelAt(await copy(), 10, 10)).toEqual(RED);
  });

  it('comes from several megabytes of markup too', async () => {
    // The repeated text has 11 characters, about 3.3 million in all. In a drawing of 10 by 10 the
    // blue square covers everything.
    render('viewBox="0 0 10 10"', `<desc>${'čas 1,5 s; '.repeat(300_000)}</desc>${drawing(10, 10)}`);
    expect(pixelAt(await copy(), 10, 10)).toEqual(BLUE);
  });

  it('shows the first chart of that id, as it was when the call began', async () => {
    const chart = render('viewBox="0 0 10 10"', drawing(10, 10));
    document.body.insertAdjacentHTML('beforeend', '<svg id="chart" viewBox="0 0 30 30"></svg>');

    // Not awaited yet, so the chart is changed and emptied while the copy is still under way.
    const copied = copy();
    chart.setAttribute('viewBox', '0 0 20 20');
    chart.replaceChildren();

    const image = await copied;
    // 20 is twice the original 10. The changed chart would give 40, and the second one of that id
    // 60.
    expect([image.width, pixelAt(image, 10, 10)]).toEqual([20, BLUE]);
  });
});

describe('the clipboard keeps its content', () => {
  afterEach(async () => {
    expect(await navigator.clipboard.readText()).toBe(EARLIER);
  });

  it.each(['missing', ''])('when no element has the id %j, which answers false', async (id) => {
    expect(await copyChartById(id)).toBe(false);
  });

  it.each([
    ['a page block', '<div id="chart">text</div>'],
    ['a part of a graphic', '<svg><g id="chart"><rect width="10" height="10"/></g></svg>'],
  ])('when the element is %s, which fails to decode', async (_, html) => {
    document.body.innerHTML = html;
    // Matched by its `type` field, because the rejection value is expected to look like an error
    // event rather than an `Error`.
    await expect(copyChartById('chart')).rejects.toMatchObject({ type: 'error' });
  });

  it('when the markup holds an unpaired surrogate', async () => {
    // Half of a surrogate pair cannot be encoded as UTF-8; `encodeURIComponent`, for one, throws a
    // `URIError` on it.
    render('viewBox="0 0 10 10"').append('\ud83d');
    await expect(copyChartById('chart')).rejects.toThrow(URIError);
  });

  // One side alone is enough to fail, in either direction, even when the other is only 1.
  it.each(['1.5e9 10', '10 1.5e9', '100000 1'])('when a view box of %s is too large for a canvas', async (size) => {
    render(`viewBox="0 0 ${size}"`, drawing(10, 10));
    await expect(copyChartById('chart')).rejects.toThrow('too large');
  });

  it('when it refuses the write', async () => {
    render('viewBox="0 0 10 10"');
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    vi.spyOn(navigator.clipboard, 'write').mockRejectedValue(refusal);
    // Compared by identity: the clipboard's own error must reach the caller unwrapped.
    await expect(copyChartById('chart')).rejects.toBe(refusal);
  });
});
