import { expect } from 'vitest';

export async function decode(image: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(image);
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
}

/** Red, green, blue and alpha. */
export function pixelAt(image: ImageData, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.data.slice(i, i + 4)];
}

/** The clipboard's one item, which must be a PNG image and nothing else. */
export async function pastedImage(): Promise<ImageData> {
  const items = await navigator.clipboard.read();
  expect(items.map((item) => item.types)).toEqual([['image/png']]);
  return decode(await items[0].getType('image/png'));
}
