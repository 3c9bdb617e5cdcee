import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasSource, standInCameras } from '../../test/cameraStandIn';
import { decode } from '../../test/images';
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

// dispose also ends a recording that a failed test left running. For tests that have disposed
// already, the second call does nothing more.
afterEach(() => {
  dispose();
  vi.restoreAllMocks();
  video.remove();
});

/**
 * The element keeps its stream after dispose, so this still reaches the ended tracks then.
 */
const sourceOf = (el: HTMLVideoElement) => el.srcObject as MediaStream;
const trackStates = (stream: MediaStream) => stream.getTracks().map((track) => `${track.kind} ${track.readyState}`);

async function imageSize(blob: Blob | null): Promise<[number, number]> {
  const { width, height } = await decode(blob!);
  return [width, height];
}

/** The frame size a video element reads from the recording, once its metadata has loaded. */
async function playedSize(blob: Blob): Promise<[number, number]> {
  const url = URL.createObjectURL(blob);
  const player = document.createElement('video');
  try {
    await new Promise((resolve, reject) => {
      // Both handlers are in place before the source is set, so neither outcome can be missed.
      player.onloadedmetadata = resolve;
      player.onerror = () => reject(player.error);
      player.src = url;
    });
    return [player.videoWidth, player.videoHeight];
  } finally {
    // Makes the element let go of the clip before its URL is revoked.
    player.removeAttribute('src');
    player.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * The order is photo, thumbnail, video; callers pick the captures out by position.
 */
const captures = () => [getLastPhotoBlob(), getLastThumbBlob(), getLastVideoBlob()];

/** What an unplugged camera leaves behind. */
function endTracks(): void {
  // The module is not told: it still holds the stream, whose tracks are now ended. A recorder
  // running on it stops by itself.
  for (const track of sourceOf(video).getTracks()) track.stop();
}

/**
 * Starts a recording and waits for the recorder's start report, which Chromium gives with the first encoded
 * frame. Answers the recorder and the pieces that it delivers. `timeSlice` overrides the module's own.
 */
async function beginRecording(timeSlice?: number) {
  // Kept before the spy takes its place on the prototype, so that the replacement can still start
  // the real recorder.
  const startRecorder = MediaRecorder.prototype.start;
  const spy = vi.spyOn(MediaRecorder.prototype, 'start');
  // The module never hands out its recorder, so it is caught as `this` of its own start call. An
  // error thrown by `startRecording` or by the check inside rejects this promise instead of
  // leaving it pending.
  const recorder = await new Promise<MediaRecorder>((resolve) => {
    spy.mockImplementation(function (this: MediaRecorder, asked) {
      // Checks the module's own slice even when the test then starts the recorder with another
      // one.
      expect(asked).toBe(1000);
      this.addEventListener('start', () => resolve(this));
      startRecorder.call(this, timeSlice ?? asked);
    });
    startRecording();
  });
  spy.mockRestore();
  const pieces: Blob[] = [];
  // Attached directly after the start event, before a later piece can arrive. The module's
  // listener was registered earlier, so a piece counted here is already in the module's list.
  recorder.addEventListener('dataavailable', ({ data }) => data.size > 0 && pieces.push(data));
  return { recorder, pieces };
}

async function record() {
  await beginRecording();
  return stopRecording(100, 70);
}

/** Unlike a timer, this comes back between any two of the browser's own tasks. */
function nextTask(): Promise<unknown> {
  // The message is posted before a handler exists, but a port queues its messages until
  // `onmessage` is set, so it is not lost.
  const { port1, port2 } = new MessageChannel();
  port2.postMessage(null);
  return new Promise((resolve) => {
    port1.onmessage = resolve;
  });
}

describe('before the first start', () => {
  // `startRecording` is not async and throws directly, so it needs a function around it, whereas
  // the other two reject their promises.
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

  // The module stops the stream it holds, whichever element shows it. Only dispose clears the
  // captures, so the photo stays the same object.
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
    // The shared cleanup removes only `video`, so this element is removed here.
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
  // With maxDim 200 the scale is 200 / 640 = 0.3125 and the height 360 × 0.3125 = 112.5, rounded
  // to 113. The thumbnail gets 360 × 100 / 640 = 56.25, rounded to 56. For 800 the scale would be
  // 1.25 and is held at 1.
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

  // The fake camera only plays landscape, so a canvas supplies the frames. The height is now the
  // longer side: 200 / 640 × 360 = 112.5 gives a width of 113.
  it('fits a portrait frame by its height', async () => {
    standInCameras([{ deviceId: 'portrait', label: 'Portrait camera' }], { source: canvasSource(360, 640) });
    expect(await start(video, 720)).toEqual({ width: 360, height: 640, cameraCount: 1 });

    expect(await takePhoto(200, 85, 100, 60)).toEqual({ width: 113, height: 200 });
    expect(await imageSize(getLastPhotoBlob())).toEqual([113, 200]);
    expect(await imageSize(getLastThumbBlob())).toEqual([56, 100]);
  });

  // Encoding is asynchronous and the preview plays on meanwhile. A thumbnail drawn after the
  // photo's encoding could show a later moment than the photo.
  it('draws both frames from the preview before encoding them at quality / 100', async () => {
    await start(video, 720);
    const steps: string[] = [];
    vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage').mockImplementation((source) => {
      steps.push(source === video ? 'draw from preview' : 'draw from elsewhere');
    });
    const encode = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
    // Calls back at once with an empty image, since only the order, sizes and qualities matter: 85
    // percent must arrive as 0.85.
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

  // An ended track still reports a frame size, so takePhoto checks the track's state before it
  // draws; otherwise a black picture would replace the good one.
  it('fails without a live camera and keeps the earlier captures', async () => {
    await start(video, 720);
    await takePhoto(200, 85, 100, 60);
    const [photo, thumb] = captures();
    endTracks();

    await expect(takePhoto(200, 85, 100, 60)).rejects.toThrow('no live picture');
    expect(getLastPhotoBlob()).toBe(photo);
    expect(getLastThumbBlob()).toBe(thumb);
  });

  // A maxDim of 0 gives a scale of 0 and a canvas without pixels, which encodes to null. The
  // thumbnail has its own scale and is not affected.
  it('holds null for a frame that encodes to nothing and still answers its size', async () => {
    await start(video, 720);
    expect(await takePhoto(0, 85, 100, 60)).toEqual({ width: 0, height: 0 });
    expect(getLastPhotoBlob()).toBeNull();
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });
});

describe('recording', () => {
  // Slices of 100 ms give pieces while the recording runs. A slice of an hour gives none, so the
  // whole clip arrives with the stop and would be lost if stopRecording did not wait for the
  // recorder's report.
  it.each([
    ['several pieces', 100, 2],
    ['less than a time slice, its only piece arriving with the stop', 3_600_000, 0],
  ])('records %s as a video of the answered type with a thumbnail', async (_, timeSlice, piecesBeforeStop) => {
    await start(video, 720);
    const { pieces } = await beginRecording(timeSlice);
    await expect.poll(() => pieces.length).toBeGreaterThanOrEqual(piecesBeforeStop);
    const result = await stopRecording(100, 70);

    // Checked apart from the values because `toEqual` ignores the order of keys and those that are
    // undefined.
    expect(Object.keys(result)).toEqual(['mimeType', 'width', 'height']);
    expect(result).toEqual({ mimeType: 'video/mp4', ...FRAME });
    const clip = getLastVideoBlob()!;
    expect(clip.type).toBe('video/mp4');
    // Equal content means that no piece is missing, doubled or out of order, including the one
    // delivered by the stop.
    expect(await clip.text()).toBe(await new Blob(pieces).text());
    expect(await playedSize(clip)).toEqual([FRAME.width, FRAME.height]);
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });

  it('records WebM where the web view cannot record MP4', async () => {
    // The real method is kept before the spy replaces it, so types other than MP4 still get the
    // browser's own answer.
    const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    vi.spyOn(MediaRecorder, 'isTypeSupported').mockImplementation((type) => type !== 'video/mp4' && supported(type));
    await start(video, 720);

    expect(await record()).toEqual({ mimeType: 'video/webm', ...FRAME });
    expect(getLastVideoBlob()?.type).toBe('video/webm');
    expect(await playedSize(getLastVideoBlob()!)).toEqual([FRAME.width, FRAME.height]);
  });

  // The module holds a recorder only once its start has succeeded. A failed start therefore leaves
  // stopRecording to fail at once, not to wait for a stop report that never comes.
  it.each([
    [
      'where the web view records neither MP4 nor WebM',
      () => vi.spyOn(MediaRecorder, 'isTypeSupported').mockReturnValue(false),
    ],
    ['when the camera has gone', endTracks],
  ])('fails to start %s, leaving nothing to stop', async (_, spoil) => {
    await start(video, 720);
    // Runs after start, so the preview is open and the failure comes from the recording itself.
    spoil();
    expect(() => startRecording()).toThrow();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });

  it('leaves the preview playing through a recording', async () => {
    await start(video, 720);
    const stream = sourceOf(video);
    await record();
    expect(sourceOf(video)).toBe(stream);
    expect(video.paused).toBe(false);
    expect(trackStates(stream)).toEqual(['audio live', 'video live']);
  });

  // Photos and videos share the thumbnail slot. The photo's limit of 50 gives 360 × 50 / 640 =
  // 28.125, so 50 × 28, which tells it apart from the video's 100 × 56.
  it('takes a photo during a recording without disturbing it', async () => {
    await start(video, 720);
    const { recorder } = await beginRecording();
    await takePhoto(200, 80, 50, 60);
    const photoThumb = getLastThumbBlob();
    expect(await imageSize(photoThumb)).toEqual([50, 28]);
    expect(recorder.state).toBe('recording');

    await stopRecording(100, 70);
    expect(await playedSize(getLastVideoBlob()!)).toEqual([FRAME.width, FRAME.height]);
    expect(getLastThumbBlob()).not.toBe(photoThumb);
    expect(await imageSize(getLastThumbBlob())).toEqual([100, 56]);
  });

  // A recorder whose tracks end turns inactive before it delivers its last piece and its stop
  // event. stopRecording called in that gap must not stop it again, yet has to wait for the report
  // it has listened for since the recording started.
  it('delivers the last piece of a recorder that has just stopped by itself, its camera gone', async () => {
    await start(video, 720);
    const { recorder, pieces } = await beginRecording();
    const reported = new Promise((resolve) => recorder.addEventListener('stop', resolve));
    endTracks();
    // Looks again after each task, because a timer might return only when the stop has already
    // been reported and the gap is over.
    while (recorder.state !== 'inactive') await nextTask();

    expect(await stopRecording(100, 70)).toMatchObject({ mimeType: 'video/mp4' });

    await reported;
    expect(getLastVideoBlob()!.size).toBe(new Blob(pieces).size);
    expect(await playedSize(getLastVideoBlob()!)).toEqual([FRAME.width, FRAME.height]);
  });

  // The stopped recorder, its resolved report and its pieces stay held until dispose or the next
  // recording. The second call joins the same pieces into a new object, so sizes are compared and
  // not identity.
  it('answers a second stop with the same recording', async () => {
    await start(video, 720);
    await record();
    const clip = getLastVideoBlob()!;
    expect(await stopRecording(100, 70)).toEqual({ mimeType: 'video/mp4', ...FRAME });
    expect(getLastVideoBlob()!.size).toBe(clip.size);
  });
});

describe('the captures held for the host', () => {
  it('are null before the first capture', async () => {
    await start(video, 720);
    expect(captures()).toEqual([null, null, null]);
  });

  // `toBe` compares identity: the getters hand out the stored object itself. A recording replaces
  // the thumbnail but not the photo, and a photo replaces the thumbnail but not the video.
  it('answer the same object on every call until the next capture replaces it', async () => {
    await start(video, 720);
    await takePhoto(200, 80, 100, 60);
    const [photo, photoThumb] = [getLastPhotoBlob(), getLastThumbBlob()];
    expect(getLastThumbBlob()).toBe(photoThumb);
    expect(getLastPhotoBlob()).toBe(photo);

    await record();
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
  // dispose ends the tracks and drops the module's references, but does not touch the element's
  // source, because the element belongs to the host.
  it('ends the camera and microphone and forgets the captures, leaving the ended stream in the preview', async () => {
    await start(video, 720);
    await takePhoto(200, 80, 100, 60);
    await record();
    const stream = sourceOf(video);

    dispose();

    expect(sourceOf(video)).toBe(stream);
    expect(trackStates(stream)).toEqual(['audio ended', 'video ended']);
    expect(captures()).toEqual([null, null, null]);
  });

  it('drops a running recording', async () => {
    await start(video, 720);
    const stream = sourceOf(video);
    const { recorder } = await beginRecording();
    // Listened for before dispose, which stops the recorder; its last piece and its stop event
    // still follow afterwards.
    const reported = new Promise((resolve) => recorder.addEventListener('stop', resolve));

    dispose();

    expect(trackStates(stream)).toEqual(['audio ended', 'video ended']);
    // Checked only after the late piece has arrived, to show that it is not turned into a video.
    await reported;
    expect(getLastVideoBlob()).toBeNull();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });

  it.each([
    ['a photo that is being encoded', () => takePhoto(200, 80, 100, 60)],
    ['a recording that is being stopped', () => stopRecording(100, 70)],
  ])('fails %s, which leaves no capture behind', async (_, capture) => {
    await start(video, 720);
    await beginRecording();
    // The expectation is attached before dispose, so the rejection is already handled when it
    // comes, even during the new start.
    const failed = expect(capture()).rejects.toThrow('disposed');

    dispose();
    // With a live stream in place again, only the count of dispose calls tells the waiting capture
    // that its own screen is gone.
    await start(video, 720);

    await failed;
    expect(captures()).toEqual([null, null, null]);
  });

  // At this point stopRecording has already stored the video and waits for the thumbnail. dispose
  // clears that video, and the check after the encoding keeps the thumbnail from being stored.
  it('fails a recording whose thumbnail is being encoded, which leaves no capture behind', async () => {
    await start(video, 720);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
      dispose();
      done(new Blob());
    });
    await expect(record()).rejects.toThrow('disposed');
    expect(captures()).toEqual([null, null, null]);
  });

  it('does not fail before start or a second time', async () => {
    expect(() => dispose()).not.toThrow();
    await start(video, 720);
    dispose();
    expect(() => dispose()).not.toThrow();
    expect(captures()).toEqual([null, null, null]);
  });

  // The finished recording matters here: its stopped recorder would still answer another
  // stopRecording if dispose did not drop it.
  it('leaves no camera to switch, photograph or record', async () => {
    await start(video, 720);
    await record();
    dispose();

    await expect(switchCamera()).rejects.toThrow();
    await expect(takePhoto(200, 80, 100, 60)).rejects.toThrow();
    expect(() => startRecording()).toThrow();
    await expect(stopRecording(100, 70)).rejects.toThrow();
  });
});
