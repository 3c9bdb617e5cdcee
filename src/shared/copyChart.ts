// The steps from an inline SVG chart to a PNG image on the clipboard.

import { encode, onWhite } from './canvas';

/** Twice the base size stays sharp in a report, and gives the same picture on every screen. */
const SCALE = 2;
const FALLBACK_WIDTH = 600;
const FALLBACK_HEIGHT = 400;

/** In pixels; 0 for a dimension that is not known. */
interface Size {
  width: number;
  height: number;
}

/**
 * Copies the chart as it stands at the call, on white, at twice the size of its view box (failing that, of its
 * layout, and then of 600 × 400). Answers false when no element has the id. Fails, leaving the clipboard as it
 * was, when the element is no SVG image, the picture is too large for a canvas or the clipboard refuses.
 */
export async function copyChartById(id: string): Promise<boolean> {
  const chart = document.getElementById(id);
  if (!chart) return false;
  const size = knownSize(chart);
  const markup = new XMLSerializer().serializeToString(sizedCopy(chart, size));
  const image = await loadImage(`data:image/svg+xml;base64,${base64(markup)}`);
  const png = await toPng(image, size.width || FALLBACK_WIDTH, size.height || FALLBACK_HEIGHT);
  await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  return true;
}

function knownSize(chart: Element): Size {
  // Browsers answer a missing view box with an empty one or with null.
  const viewBox = chart instanceof SVGSVGElement ? chart.viewBox.baseVal : null;
  return { width: viewBox?.width || chart.clientWidth, height: viewBox?.height || chart.clientHeight };
}

/**
 * Away from the page a chart loses the size that a style sheet or a percentage gave it, and its own width and
 * height may not fit its view box, so the copy is told the size it will be drawn at. Where that is not known,
 * the chart's own markup is a better guess than the fallback, which could cut it off.
 */
function sizedCopy(chart: Element, size: Size): Node {
  const copy = chart.cloneNode(true);
  if (!(copy instanceof SVGSVGElement)) return copy;
  for (const side of ['width', 'height'] as const) {
    if (size[side]) copy.setAttribute(side, String(size[side]));
  }
  return copy;
}

/** Of the text's UTF-8 bytes. Unlike `TextEncoder`, this route fails on an unpaired surrogate. */
function base64(text: string): string {
  const bytes = encodeURIComponent(text).replace(/%(..)/g, (_, hex) => String.fromCharCode(Number.parseInt(hex, 16)));
  return btoa(bytes);
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = reject;
    image.src = address;
  });
}

async function toPng(image: HTMLImageElement, baseWidth: number, baseHeight: number): Promise<Blob> {
  const width = Math.ceil(SCALE * baseWidth);
  const height = Math.ceil(SCALE * baseHeight);
  const ctx = onWhite(width, height);
  ctx.scale(SCALE, SCALE);
  ctx.drawImage(image, 0, 0, baseWidth, baseHeight);
  // Given a size beyond its range, a canvas silently takes another one.
  const fits = ctx.canvas.width === width && ctx.canvas.height === height;
  const png = fits ? await encode(ctx.canvas, 'image/png') : null;
  if (!png) throw new RangeError(`The chart is too large to copy: ${width} × ${height} pixels.`);
  return png;
}
