// Page side of the camera view: the live preview with the choice of the back
// camera and camera switching, photos with thumbnails as JPEG, and videos with
// a thumbnail of their last frame. The page has one camera view at a time, so
// its state lives in the module. Captures reach the host through the getters,
// each object as the whole result of a call. Nothing is caught here: a refusal
// of the browser reaches the host as the failure of its call.

import { encode, offScreen } from '../shared/canvas';
import { isBackLabel, isFrontLabel } from './cameraLabels';

interface FrameSize {
  width: number;
  height: number;
}

interface StartResult extends FrameSize {
  cameraCount: number;
}

interface RecordingResult {
  mimeType: string;
  width: number;
  height: number;
}

interface Camera {
  deviceId: string;
  label: string;
}

/** The recorder hands over a piece about every second, so a long recording is held in pieces. */
const TIME_SLICE_MS = 1000;
const VIDEO_TYPES = ['video/mp4', 'video/webm'];

let stream: MediaStream | null = null;
let recorder: MediaRecorder | null = null;
/** The recorder's stop report. It follows the last piece, whereas `state` can turn inactive before that. */
let recorderStopped: Promise<unknown> | null = null;
let chunks: Blob[] = [];
let videoEl: HTMLVideoElement | null = null;
let mimeType = '';
let lastPhoto: Blob | null = null;
let lastThumb: Blob | null = null;
let lastVideo: Blob | null = null;
let devices: Camera[] = [];
let currentIndex = 0;
let maxHeight = 720;
/** Counts the calls of `dispose`, so that a call can tell after a wait whether its screen is still there. */
let generation = 0;

// ---------------------------------------------------------------------------
// Camera stream and camera choice

/**
 * Opens camera and microphone, the back camera if one can be told, and plays them in `video`. `maxH` is the
 * preferred frame height in pixels, not a limit. Comes before every other call. Fails when access or playback
 * is refused or a device is missing.
 */
export async function start(video: HTMLVideoElement, maxH: number): Promise<StartResult> {
  const began = generation;
  videoEl = video;
  maxHeight = maxH;
  let size = await openStream(facingRequest(maxH));
  // Only a granted request makes the platform fill in the cameras' labels.
  const cameras = await listCameras();
  failIfDisposed(began);
  devices = cameras;
  if (devices.length > 1) {
    currentIndex = openCameraIndex();
    const back = backCameraIndex();
    if (back !== -1 && back !== currentIndex) {
      currentIndex = back;
      size = await openByIndex();
    }
  }
  return { ...size, cameraCount: devices.length };
}

/**
 * Goes on to the next camera, or only answers the frame size when there is no other. Not during a recording.
 * When it fails the previous camera is already closed, and a further call tries the camera after the failed one.
 */
export async function switchCamera(): Promise<FrameSize> {
  if (devices.length <= 1) return intrinsicSize(preview());
  currentIndex = (currentIndex + 1) % devices.length;
  return openByIndex();
}

/**
 * Releases camera and microphone and drops the captures and a running recording. Safe to call at any time:
 * a call that is still waiting fails when its wait ends, and leaves nothing behind.
 */
export function dispose(): void {
  generation++;
  // The recording is dropped: its pieces are never joined into a video.
  stopRecorder();
  stopTracks(stream);
  // The preview keeps its ended stream as its source; the host owns the element.
  stream = null;
  recorder = null;
  recorderStopped = null;
  videoEl = null;
  lastPhoto = null;
  lastThumb = null;
  lastVideo = null;
  devices = [];
  currentIndex = 0;
}

/** A phone honours the facing preference; cameras that report no facing are corrected from their labels. */
function facingRequest(maxH: number): MediaStreamConstraints {
  return { video: { height: { ideal: maxH }, facingMode: { ideal: 'environment' } }, audio: true };
}

function deviceRequest(deviceId: string | undefined, maxH: number): MediaStreamConstraints {
  const video: MediaTrackConstraints = { height: { ideal: maxH } };
  if (deviceId) video.deviceId = { exact: deviceId };
  return { video, audio: true };
}

function openByIndex(): Promise<FrameSize> {
  return openStream(deviceRequest(devices[currentIndex]?.deviceId, maxHeight));
}

async function openStream(request: MediaStreamConstraints): Promise<FrameSize> {
  const began = generation;
  // Many devices open one camera at a time, so the old one is released before asking.
  stopTracks(stream);
  const granted = await navigator.mediaDevices.getUserMedia(request);
  // The permission prompt can outlast the screen, and then nothing else would release the devices.
  if (began !== generation) stopTracks(granted);
  failIfDisposed(began);
  stream = granted;
  const video = preview();
  video.srcObject = stream;
  await video.play();
  failIfDisposed(began);
  return intrinsicSize(video);
}

function stopTracks(media: MediaStream | null): void {
  for (const track of media?.getTracks() ?? []) track.stop();
}

function failIfDisposed(began: number): void {
  if (began !== generation) throw new Error('The camera view was disposed while the call waited.');
}

/** A failed listing counts as no cameras: the stream that is open is good enough. */
async function listCameras(): Promise<Camera[]> {
  try {
    const listed = await navigator.mediaDevices.enumerateDevices();
    return listed.filter((device) => device.kind === 'videoinput').map(({ deviceId, label }) => ({ deviceId, label }));
  } catch {
    return [];
  }
}

/** The listed position of the camera the stream's video comes from; 0 when none of them matches. */
function openCameraIndex(): number {
  const openId = stream?.getVideoTracks()[0]?.getSettings().deviceId;
  const index = devices.findIndex((camera) => camera.deviceId === openId);
  return index === -1 ? 0 : index;
}

/**
 * The first camera named as a back camera, whichever is open. Failing that,
 * of exactly two cameras where the open one is named as a front camera, the
 * other one; with more cameras there is no telling which of the others faces
 * back. -1 when there is no back camera to go by.
 */
function backCameraIndex(): number {
  const named = devices.findIndex((camera) => isBackLabel(camera.label));
  if (named !== -1) return named;
  if (devices.length === 2 && isFrontLabel(devices[currentIndex].label)) return 1 - currentIndex;
  return -1;
}

// ---------------------------------------------------------------------------
// Photo and video capture

/**
 * `maxDim` and `thumbDim` limit the longer side in pixels; the qualities are in percent. Answers the photo's
 * size; the getters hand over the JPEG images. Fails, keeping the earlier captures, when no camera is live.
 */
export async function takePhoto(
  maxDim: number,
  quality: number,
  thumbDim: number,
  thumbQuality: number,
): Promise<FrameSize> {
  const began = generation;
  // An ended track still reports its size, but draws black.
  if (stream?.getVideoTracks()[0]?.readyState !== 'live') throw new Error('The camera view has no live picture.');
  // Both frames are drawn from the preview before the slow encoding, so they show the same moment.
  const photo = frameCanvas(maxDim);
  const thumb = frameCanvas(thumbDim);
  const photoJpeg = await toBlob(photo, quality);
  const thumbJpeg = await toBlob(thumb, thumbQuality);
  failIfDisposed(began);
  lastPhoto = photoJpeg;
  lastThumb = thumbJpeg;
  return { width: photo.width, height: photo.height };
}

/** The JPEG of the last `takePhoto`; null before it and after `dispose`. */
export function getLastPhotoBlob(): Blob | null {
  return lastPhoto;
}

/** Photos and videos share this slot, so fetch it before the next capture. Null before the first and after `dispose`. */
export function getLastThumbBlob(): Blob | null {
  return lastThumb;
}

/** The video of the last `stopRecording`; null before it and after `dispose`. */
export function getLastVideoBlob(): Blob | null {
  return lastVideo;
}

/** Records picture and sound into memory. Fails without a live stream, and where neither MP4 nor WebM is recorded. */
export function startRecording(): void {
  if (!stream) throw new Error('The camera view has no stream to record: start it first.');
  // Each recording fills a list of its own, so that a piece that a dropped
  // recording delivers late never lands in the recording after it.
  const pieces: Blob[] = [];
  mimeType = recordableType();
  const next = new MediaRecorder(stream, { mimeType });
  next.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) pieces.push(event.data);
  });
  next.start(TIME_SLICE_MS);
  // Held only once it runs: a recorder that refused to start would never report a stop.
  recorder = next;
  chunks = pieces;
  // It also stops by itself, when its tracks end, so the report is listened for from the start.
  recorderStopped = new Promise((resolve) => next.addEventListener('stop', resolve));
}

/**
 * `thumbDim` limits the thumbnail's longer side in pixels; `thumbQuality` is in percent. Answers the video's
 * type and frame size, also when the camera has gone meanwhile. Fails when no recording was started.
 */
export async function stopRecording(thumbDim: number, thumbQuality: number): Promise<RecordingResult> {
  if (!recorder) throw new Error('The camera view has no recording to stop.');
  const began = generation;
  stopRecorder();
  await recorderStopped;
  failIfDisposed(began);
  const thumb = frameCanvas(thumbDim);
  lastVideo = new Blob(chunks, { type: mimeType });
  const thumbJpeg = await toBlob(thumb, thumbQuality);
  failIfDisposed(began);
  lastThumb = thumbJpeg;
  const { width, height } = intrinsicSize(preview());
  return { mimeType, width, height };
}

/** MP4 where the web view records it, since more players take it; WebM otherwise. */
function recordableType(): string {
  const type = VIDEO_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate));
  if (!type) throw new Error(`This browser records neither ${VIDEO_TYPES.join(' nor ')}.`);
  return type;
}

function stopRecorder(): void {
  if (recorder && recorder.state !== 'inactive') recorder.stop();
}

/** The preview's current frame, reduced to fit `maxDim` on its longer side and never enlarged. */
function frameCanvas(maxDim: number): HTMLCanvasElement {
  const video = preview();
  const { width, height } = intrinsicSize(video);
  const scale = Math.min(1, maxDim / Math.max(width, height));
  const ctx = offScreen(Math.round(width * scale), Math.round(height * scale));
  ctx.drawImage(video, 0, 0, ctx.canvas.width, ctx.canvas.height);
  return ctx.canvas;
}

/** The host gives qualities in percent. A canvas without pixels encodes to nothing, answered as null. */
function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return encode(canvas, 'image/jpeg', quality / 100);
}

// ---------------------------------------------------------------------------
// The preview element

function preview(): HTMLVideoElement {
  if (!videoEl) throw new Error('The camera view has no preview element: start it first.');
  return videoEl;
}

/** The size of the frames the camera delivers, not the element's size on the screen. */
function intrinsicSize(video: HTMLVideoElement): FrameSize {
  return { width: video.videoWidth, height: video.videoHeight };
}
