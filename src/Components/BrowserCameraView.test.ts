import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasSource, standInCameras } from '../../test/cameraStandIn';
import {
  dispose,
  getLastPhotoBlob,
  getLastThumbBlob,
  getLastVideoBlob,
  start,
  startRecording,
  stopRecording,
  switchCamera,
  takePhoto,
} from './BrowserCameraView';

// The fake camera of this test project plays 640 × 360 frames, with sound from a fake microphone.
const FRAME = { width: 640, height: 360 };

let video: HTMLVideoElement;

beforeEach(() => {
  video = document.createElement('video');
  document.body.append(video);
});

afterEach(() => {
  dispose();
  vi.restoreAllMocks();
  video.remove();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sourceOf = (el: HTMLVideoElement) => el.srcObject as MediaStream;
const trackStates = (stream: MediaStream) => stream.getTracks().map((track) => `${track.kind} ${track.readyState}`);

async function imageSize(blob: Blob | null): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob!);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

/** The frame size a video element reads from the recording, once its metadata has loaded. */
async function playedSize(blob: Blob): Promise<[number, number]> {
  const url = URL.createObjectURL(blob);
  const player = document.createElement('video');
  try {
    await new Promise((resolve, reject) => {
      player.onloadedmetadata = resolve;
      player.onerror = () => reject(player.error);
      player.src = url;
    });
    return [player.videoWidth, player.videoHeight];
  } finally {
    player.removeAttribute('src');
    player.load();
    URL.revokeObjectURL(url);
  }
}

async function record(ms: number, thumbDim = 100) {
  startRecording();
  await sleep(ms);
  return stopRecording(thumbDim, 70);
}

describe('before the first start', () => {
  it('has no camera to switch, photograph or record', async () => {
    await expect(switchCamera()).rejects.toThrow();
    await expect(takePhoto(200, 80, 100, 60)).rejects.toThrow();
    expect(() => startRecording()).toThrow();
  });
});

describe('start', () => {
  it('plays the camera with its sound in the preview and answers the frame size and camera count', async () => {
    expect(await start(video, 720)).toEqual({ ...FRAME, cameraCount: 1 });
    expect(video.paused).toBe(false);
    expect(video.muted).toBe(false);
    expect(trackStates(sourceOf(video))).toEqual(['audio live', 'video live']);
  });

  it('releases the earlier stream when started again, keeping the captures', async () => {
    await start(video, 720);
    await takePhoto(200, 80, 100, 60);
    const earlier = sourceOf(video);
    const photo = getLastPhotoBlob();

    const other = document.createElement('video');
    document.body.append(other);
    expect(await start(other, 720)).toEqual({ ...FRAME, cameraCount: 1 });

    expect(trackStates(earlier)).toEqual(['audio ended', 'video ended']);
    expect(trackStates(sourceOf(other))).toEqual(['audio live', 'video live']);
    expect(getLastPhotoBlob()).toBe(photo);
    other.remove();
  });

  it('fails when the camera is refused, with the earlier stream already released', async () => {
    await start(video, 720);
    const earlier = sourceOf(video);
    standInCameras([]).refusing = true;

    await expect(start(video, 720)).rejects.toThrow('Permission denied');
    expect(trackStates(earlier)).toEqual(['audio ended', 'video ended']);
  });

  it('begins afresh after dispose', async () => {
    await start(video, 720);
    dispose();
    expect(await start(video, 720)).toEqual({ ...FRAME, cameraCount: 1 });
    expect(trackStates(sourceOf(video))).toEqual(['audio live', 'video live']);
  });

  it('answers the current size on a switch with one camera, opening nothing', async () => {
    await start(video, 720);
    const stream = sourceOf(video);
    expect(await switchCamera()).toEqual(FRAME);
    expect(sourceOf(video)).toBe(stream);
    expect(trackStates(stream)).toEqual(['audio live', 'video live']);
  });
});

describe('takePhoto', () => {
  it.each([
    ['reduces the longer side to maxDim, halves rounded up', 200, [200, 113], [100, 56]],
    ['never enlarges', 800, [640, 360], [100, 56]],
    ['keeps a frame that fits exactly', 640, [640, 360], [100, 56]],
  ])('%s (maxDim %i)', async (_, maxDim, photoSize, thumbSize) => {
    await start(video, 720);
    expect(await takePhoto(maxDim, 85, 100, 60)).toEqual({ width: photoSize[0], height: photoSize[1] });

    const photo = getLastPhotoBlob();
    const thumb = getLastThumbBlob();
    expect([photo?.type, thumb?.type]).toEqual(['image/jpeg', 'image/jpeg']);
    expect(await imageSize(photo)).toEqual(photoSize);
    expect(await imageSize(thumb)).toEqual(thumbSize);
  });

  it('fits a portrait frame by its height', async () => {
    standInCameras([{ deviceId: 'portrait', label: 'Portrait camera' }], { source: canvasSource(360, 640) });
    expect(await start(video, 720)).toEqual({ width: 360, height: 640, cameraCount: 1 });

    expect(await takePhoto(200, 85, 100, 60)).toEqual({ width: 113, height: 200 });
    expect(await imageSize(getLastPhotoBlob())).toEqual([113, 200]);
    expect(await imageSize(getLastThumbBlob())).toEqual([56, 100]);
  });

  it('draws both frames from the preview before encoding them at quality / 100', async () => {
    await start(video, 720);
    const steps: string[] = [];
    vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage').mockImplementation((source) => {
      steps.push(source === video ? 'draw from preview' : 'draw from elsewhere');
    });
    const encode = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
    encode.mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
      steps.push(`encode ${this.width} × ${this.height} as ${type} at ${quality}`);
      done(new Blob([], { type }));
    });

    await takePhoto(200, 85, 100, 60);

    expect(steps).toEqual([
      'draw from preview',
      'draw from preview',
      'encode 200 × 113 as image/jpeg at 0.85',
      'encode 100 × 56 as image/jpeg at 0.6',
    ]);
  });

  it('holds null for a frame that encodes to nothing and still answers its size', async () => {
    await start(video, 720);
    expect(await takePhoto(0, 85, 100, 60)).toEqual({ width: 0, height: 0 });
    expect(getLastPhotoBlob()).toBeNull();
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });
});

describe('recording', () => {
  it.each([
    ['about a second and a half', 1500],
    ['shorter than a second, its only piece arriving with the stop', 300],
  ])('records %s as a video of the answered type with a thumbnail', async (_, ms) => {
    await start(video, 720);
    const result = await record(ms);

    expect(Object.keys(result)).toEqual(['mimeType', 'width', 'height']);
    expect(result).toEqual({ mimeType: 'video/mp4', ...FRAME });
    const clip = getLastVideoBlob()!;
    expect(clip.type).toBe('video/mp4');
    expect(clip.size).toBeGreaterThan(0);
    expect(await playedSize(clip)).toEqual([FRAME.width, FRAME.height]);
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });

  it('records WebM where the web view cannot record MP4', async () => {
    const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    vi.spyOn(MediaRecorder, 'isTypeSupported').mockImplementation((type) => type !== 'video/mp4' && supported(type));
    await start(video, 720);

    expect(await record(300)).toEqual({ mimeType: 'video/webm', ...FRAME });
    expect(getLastVideoBlob()?.type).toBe('video/webm');
    expect(await playedSize(getLastVideoBlob()!)).toEqual([FRAME.width, FRAME.height]);
  });

  it('fails to start where the web view records neither MP4 nor WebM', async () => {
    vi.spyOn(MediaRecorder, 'isTypeSupported').mockReturnValue(false);
    await start(video, 720);
    expect(() => startRecording()).toThrow();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });

  it('leaves the preview playing through a recording', async () => {
    await start(video, 720);
    const stream = sourceOf(video);
    await record(300);
    expect(sourceOf(video)).toBe(stream);
    expect(video.paused).toBe(false);
    expect(trackStates(stream)).toEqual(['audio live', 'video live']);
  });

  it('takes a photo during a recording without disturbing it', async () => {
    await start(video, 720);
    startRecording();
    await sleep(300);
    await takePhoto(200, 80, 50, 60);
    const photoThumb = getLastThumbBlob();
    expect(await imageSize(photoThumb)).toEqual([50, 28]);
    await sleep(300);

    await stopRecording(100, 70);
    expect(await playedSize(getLastVideoBlob()!)).toEqual([FRAME.width, FRAME.height]);
    expect(getLastThumbBlob()).not.toBe(photoThumb);
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });

  it('answers a second stop at once, with the same recording', async () => {
    await start(video, 720);
    await record(300);
    const clip = getLastVideoBlob()!;
    const again = await Promise.race([stopRecording(100, 70), sleep(2000).then(() => 'no answer')]);
    expect(again).toEqual({ mimeType: 'video/mp4', ...FRAME });
    expect(getLastVideoBlob()!.size).toBe(clip.size);
  });
});

describe('the captures held for the host', () => {
  it('are null before the first capture', async () => {
    await start(video, 720);
    expect([getLastPhotoBlob(), getLastThumbBlob(), getLastVideoBlob()]).toEqual([null, null, null]);
  });

  it('answer the same object on every call until the next capture replaces it', async () => {
    await start(video, 720);
    await takePhoto(200, 80, 100, 60);
    const [photo, photoThumb] = [getLastPhotoBlob(), getLastThumbBlob()];
    expect([getLastPhotoBlob(), getLastThumbBlob()]).toEqual([photo, photoThumb]);
    expect(getLastPhotoBlob()).toBe(photo);

    await record(300);
    const [clip, clipThumb] = [getLastVideoBlob(), getLastThumbBlob()];
    expect(getLastPhotoBlob()).toBe(photo);
    expect(clipThumb).not.toBe(photoThumb);

    await takePhoto(200, 80, 100, 60);
    expect(getLastPhotoBlob()).not.toBe(photo);
    expect(getLastThumbBlob()).not.toBe(clipThumb);
    expect(getLastVideoBlob()).toBe(clip);
  });
});

describe('dispose', () => {
  it('ends the camera and microphone and forgets the captures, leaving the ended stream in the preview', async () => {
    await start(video, 720);
    await takePhoto(200, 80, 100, 60);
    await record(300);
    const stream = sourceOf(video);

    dispose();

    expect(sourceOf(video)).toBe(stream);
    expect(trackStates(stream)).toEqual(['audio ended', 'video ended']);
    expect([getLastPhotoBlob(), getLastThumbBlob(), getLastVideoBlob()]).toEqual([null, null, null]);
  });

  it('drops a running recording', async () => {
    await start(video, 720);
    const stream = sourceOf(video);
    startRecording();
    await sleep(300);

    dispose();

    expect(trackStates(stream)).toEqual(['audio ended', 'video ended']);
    await sleep(100);
    expect(getLastVideoBlob()).toBeNull();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });

  it('does not fail before start or a second time', async () => {
    expect(() => dispose()).not.toThrow();
    await start(video, 720);
    dispose();
    expect(() => dispose()).not.toThrow();
    expect([getLastPhotoBlob(), getLastThumbBlob(), getLastVideoBlob()]).toEqual([null, null, null]);
  });

  it('leaves no camera to switch, photograph or record', async () => {
    await start(video, 720);
    await record(300);
    dispose();

    await expect(switchCamera()).rejects.toThrow();
    await expect(takePhoto(200, 80, 100, 60)).rejects.toThrow();
    expect(() => startRecording()).toThrow();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });
});
