// Off-screen canvases and their encoding as images.

/** The drawing context of a new, transparent canvas outside the page. */
export function offScreen(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`The browser cannot draw on a canvas of ${width} × ${height} pixels.`);
  return ctx;
}

/** Like `offScreen`, but opaque white: a picture that leaves the page must look the same on any ground. */
export function onWhite(width: number, height: number): CanvasRenderingContext2D {
  const ctx = offScreen(width, height);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

/** `quality` runs from 0 to 1. Null when the encoder delivers nothing: the canvas has no pixels, or too many. */
export function encode(
  canvas: HTMLCanvasElement,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}
