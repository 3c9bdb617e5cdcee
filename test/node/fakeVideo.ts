import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FAKE_VIDEO = { width: 640, height: 360, frames: 6 };

/**
 * Writes the fake camera's video, a few frames of a moving grey ramp, once per
 * checkout. It is written under another name and renamed, so that a test run
 * started at the same moment never reads half a file.
 */
export function fakeVideoFile(): string {
  const { width, height, frames } = FAKE_VIDEO;
  const dir = fileURLToPath(new URL('../../node_modules/.cache/camera/', import.meta.url));
  const file = join(dir, `fake-${width}x${height}-${frames}.y4m`);
  if (existsSync(file)) return file;

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const lumaSize = width * height;
  const chromaSize = lumaSize / 4;
  const parts = [header];
  for (let f = 0; f < frames; f++) {
    const frame = Buffer.alloc(lumaSize + 2 * chromaSize, 128);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) frame[y * width + x] = (x + y + f * 40) % 256;
    }
    parts.push(frameMark, frame);
  }
  mkdirSync(dir, { recursive: true });
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return file;
}
