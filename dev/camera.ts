/*
 * Offers the camera module's calls as buttons and enables just those that fit the current state.
 * Each click passes through `onCall`, which blocks the other buttons while the call runs and works
 * them out again when it ends. The handlers move `state` on after the module's call has returned,
 * so a failed call leaves it as it was. Captures are read from the module once the capturing call
 * has finished.
 */
import * as camera from '/Components/BrowserCameraView.js';
import { addSection, button, find, onClick, showBlob } from './page';

const MAX_HEIGHT = 720;
const PHOTO = { dim: 1600, quality: 85 };
const THUMB = { dim: 120, quality: 70 };

const section = addSection({
  id: 'camera',
  title: 'Camera',
  path: 'Components/BrowserCameraView.js',
  hint: 'Start the camera, then take a photo or record a video.',
  html: `
    <p class="row">
      <button name="start">Start</button>
      <button name="switch">Switch camera</button>
      <button name="photo">Photo</button>
      <button name="record">Record</button>
      <button name="stop">Stop</button>
      <button name="close">Close</button>
    </p>
    <div class="row captures">
      <figure><video class="preview" muted playsinline hidden></video><figcaption>Preview</figcaption></figure>
      <figure><img class="photo" alt="" hidden><figcaption>Photo</figcaption></figure>
      <figure><video class="clip" controls hidden></video><figcaption>Video</figcaption></figure>
      <figure><img class="thumb" alt="" hidden><figcaption>Thumbnail</figcaption></figure>
    </div>`,
});
const preview = find(section, '.preview', HTMLVideoElement);
const photo = find(section, '.photo', HTMLImageElement);
const clip = find(section, '.clip', HTMLVideoElement);
const thumb = find(section, '.thumb', HTMLImageElement);

/**
 * Start leads from closed to previewing, record to recording, stop back to previewing, and close
 * to closed from anywhere.
 */
let state: 'closed' | 'previewing' | 'recording' = 'closed';
/**
 * Taken from the answer to start; with a count of 1 the switch button stays disabled.
 */
let cameraCount = 0;
let waiting = false;

/** The host makes one call at a time, in the calling order; only closing is possible at any moment. */
function enableButtons(): void {
  // The keys are the names of the buttons. A photo is also allowed while recording.
  const allowed = {
    start: state === 'closed',
    switch: state === 'previewing' && cameraCount > 1,
    photo: state !== 'closed',
    record: state === 'previewing',
    stop: state === 'recording',
  };
  for (const [name, isAllowed] of Object.entries(allowed)) button(section, name).disabled = waiting || !isAllowed;
  // Close stays enabled during a pending call, even a first start, when `state` is still closed.
  button(section, 'close').disabled = state === 'closed' && !waiting;
  preview.hidden = state === 'closed';
}

/**
 * Wraps a call for its button. The `finally` runs after the handler has set `state`, so the
 * buttons follow the new state; it also runs after a failure, which would otherwise leave them
 * blocked. The error itself goes on to `onClick`, which displays it.
 */
function onCall(name: string, call: () => unknown): void {
  onClick(button(section, name), async () => {
    waiting = true;
    enableButtons();
    try {
      return await call();
    } finally {
      waiting = false;
      enableButtons();
    }
  });
}

onCall('start', async () => {
  const answer = await camera.start(preview, MAX_HEIGHT);
  cameraCount = answer.cameraCount;
  state = 'previewing';
  return answer;
});
onCall('switch', camera.switchCamera);
onCall('photo', async () => {
  const answer = await camera.takePhoto(PHOTO.dim, PHOTO.quality, THUMB.dim, THUMB.quality);
  showBlob(photo, camera.getLastPhotoBlob());
  showBlob(thumb, camera.getLastThumbBlob());
  return answer;
});
onCall('record', () => {
  camera.startRecording();
  state = 'recording';
});
onCall('stop', async () => {
  const answer = await camera.stopRecording(THUMB.dim, THUMB.quality);
  // Set before the blobs are shown, as the recording has ended by then.
  state = 'previewing';
  showBlob(clip, camera.getLastVideoBlob());
  showBlob(thumb, camera.getLastThumbBlob());
  return answer;
});
onCall('close', () => {
  camera.dispose();
  state = 'closed';
  for (const el of [photo, clip, thumb]) showBlob(el, null);
});
enableButtons();
