// Page side of the camera view: the live preview with the choice of the back
// camera and camera switching, photos with thumbnails as JPEG, and videos with
// a thumbnail of their last frame. The page has one camera view at a time, so
// its state lives in the module. Captures reach the host through the getters,
// each object as the whole result of a call. Nothing is caught here: a refusal
// of the browser reaches the host as the failure of its call.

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
const PHOTO_TYPE = 'image/jpeg';
const VIDEO_TYPES = ['video/mp4', 'video/webm'];

let stream: MediaStream | null = null;
let recorder: MediaRecorder | null = null;
let chunks: Blob[] = [];
let videoEl: HTMLVideoElement | null = null;
let mimeType = '';
let lastPhoto: Blob | null = null;
let lastThumb: Blob | null = null;
let lastVideo: Blob | null = null;
let devices: Camera[] = [];
let currentIndex = 0;
let maxHeight = 720;

// ---------------------------------------------------------------------------
// Camera stream and camera choice

/**
 * Opens camera and microphone, the back camera if one can be told, and plays them in `video`. `maxH` is the
 * preferred frame height in pixels, not a limit. Comes before every other call. Fails when access or playback
 * is refused or a device is missing.
 */
export async function start(video: HTMLVideoElement, maxH: number): Promise<StartResult> {
  videoEl = video;
  maxHeight = maxH;
  let size = await openStream(facingRequest(maxH));
  // Only a granted request makes the platform fill in the cameras' labels.
  devices = await listCameras();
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

/** Releases camera and microphone and drops the captures and a running recording. Safe to call at any time. */
export function dispose(): void {
  // The recording is dropped: its pieces are never joined into a video.
  if (recorder && recorder.state !== 'inactive') recorder.stop();
  stopTracks();
  // The preview keeps its ended stream as its source; the host owns the element.
  stream = null;
  recorder = null;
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
  // Many devices open one camera at a time, so the old one is released before asking.
  stopTracks();
  stream = await navigator.mediaDevices.getUserMedia(request);
  const video = preview();
  video.srcObject = stream;
  await video.play();
  return intrinsicSize(video);
}

function stopTracks(): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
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
 * size; the getters hand over the JPEG images.
 */
export async function takePhoto(
  maxDim: number,
  quality: number,
  thumbDim: number,
  thumbQuality: number,
): Promise<FrameSize> {
  // Both frames are drawn from the preview before the slow encoding, so they show the same moment.
  const photo = frameCanvas(maxDim);
  const thumb = frameCanvas(thumbDim);
  lastPhoto = await toBlob(photo, quality);
  lastThumb = await toBlob(thumb, thumbQuality);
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

/** Records picture and sound into memory. Fails before `start`, and where neither MP4 nor WebM can be recorded. */
export function startRecording(): void {
  if (!stream) throw new Error('The camera view has no stream to record: start it first.');
  // Each recording fills a list of its own, so that a piece that a dropped
  // recording delivers late never lands in the recording after it.
  const pieces: Blob[] = [];
  chunks = pieces;
  mimeType = recordableType();
  recorder = new MediaRecorder(stream, { mimeType });
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) pieces.push(event.data);
  });
  recorder.start(TIME_SLICE_MS);
}

/**
 * `thumbDim` limits the thumbnail's longer side in pixels; `thumbQuality` is in percent. Answers the video's
 * type and frame size, also when the camera has gone meanwhile. Fails when no recording was started.
 */
export async function stopRecording(thumbDim: number, thumbQuality: number): Promise<RecordingResult> {
  if (!recorder) throw new Error('The camera view has no recording to stop.');
  await stopped(recorder);
  const thumb = frameCanvas(thumbDim);
  lastVideo = new Blob(chunks, { type: mimeType });
  lastThumb = await toBlob(thumb, thumbQuality);
  const { width, height } = intrinsicSize(preview());
  return { mimeType, width, height };
}

/** MP4 where the web view records it, since more players take it; WebM otherwise. */
function recordableType(): string {
  const type = VIDEO_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate));
  if (!type) throw new Error(`This browser records neither ${VIDEO_TYPES.join(' nor ')}.`);
  return type;
}

/**
 * Stops the recorder and waits for its report, which comes after its last
 * piece. A recorder that has already stopped (its tracks ended, or it was
 * stopped before) would never report again, so it is not waited for.
 */
function stopped(rec: MediaRecorder): Promise<void> {
  if (rec.state === 'inactive') return Promise.resolve();
  const reported = new Promise<void>((resolve) => rec.addEventListener('stop', () => resolve(), { once: true }));
  rec.stop();
  return reported;
}

/** The preview's current frame, reduced to fit `maxDim` on its longer side and never enlarged. */
function frameCanvas(maxDim: number): HTMLCanvasElement {
  const video = preview();
  const { width, height } = intrinsicSize(video);
  const scale = Math.min(1, maxDim / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The host gives qualities in percent. A canvas without pixels encodes to nothing, answered as null. */
function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, PHOTO_TYPE, quality / 100));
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
