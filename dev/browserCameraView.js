/*
 * Puts a section on the development page that drives the camera module by hand, with one button
 * for each call. A click is routed by the button's `data-call` value to the entry of that name in
 * `calls`, and the answer or the failure is written to the result line. Photo and stop first wait
 * for the capture and then fetch the finished blobs from the module, which keeps the last ones
 * itself.
 */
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
} from '/Components/BrowserCameraView.js';
import { addSection } from '/dev/host.js';

// The sizes and qualities a capture screen passes.
const MAX_HEIGHT = 720;
const PHOTO = { maxDim: 1600, quality: 85 };
const THUMB = { dim: 200, quality: 70 };

const section = addSection(
  'Camera view (Components/BrowserCameraView.js)',
  `
  <p>
    <button data-call="start">Start</button>
    <button data-call="switch">Switch camera</button>
    <button data-call="photo">Photo</button>
    <button data-call="record">Record</button>
    <button data-call="stop">Stop</button>
    <button data-call="dispose">Close</button>
  </p>
  <p><output class="camera-result">Start opens the camera; the results of the calls show here.</output></p>
  <p><video class="camera-preview" muted playsinline width="320"></video></p>
  <p>
    <img class="camera-photo" alt="Photo" width="320">
    <img class="camera-thumb" alt="Thumbnail">
    <video class="camera-video" controls width="320"></video>
  </p>`,
);

const $ = (selector) => section.querySelector(selector);
const preview = $('.camera-preview');
const result = $('.camera-result');

/** Shows a capture in its element, releasing the object address of the one before. */
function show(el, blob) {
  // An element that has shown nothing yet has no object address to release. Without the release,
  // each replaced capture would stay in memory as long as the page is open.
  if (el.src.startsWith('blob:')) URL.revokeObjectURL(el.src);
  if (blob) el.src = URL.createObjectURL(blob);
  else el.removeAttribute('src');
}

/**
 * The keys must equal the `data-call` values in the markup, since the click handler looks them up
 * by that name.
 */
const calls = {
  start: () => start(preview, MAX_HEIGHT),
  switch: () => switchCamera(),
  async photo() {
    const size = await takePhoto(PHOTO.maxDim, PHOTO.quality, THUMB.dim, THUMB.quality);
    show($('.camera-photo'), getLastPhotoBlob());
    show($('.camera-thumb'), getLastThumbBlob());
    return size;
  },
  record: () => startRecording(),
  async stop() {
    const size = await stopRecording(THUMB.dim, THUMB.quality);
    show($('.camera-video'), getLastVideoBlob());
    show($('.camera-thumb'), getLastThumbBlob());
    return size;
  },
  // A method's own name is not in scope in its body, so the inner `dispose()` is the imported
  // function and not a recursion.
  dispose() {
    dispose();
    for (const selector of ['.camera-photo', '.camera-thumb', '.camera-video']) show($(selector), null);
  },
};

section.addEventListener('click', async (event) => {
  // A click between the buttons finds no button and is ignored.
  const name = event.target.closest('button')?.dataset.call;
  if (!name) return;
  // Like the host, wait for one call's answer; a failure is what the host would see.
  try {
    const answer = await calls[name]();
    result.textContent = `${name}: ${answer === undefined ? 'done' : JSON.stringify(answer)}`;
  } catch (error) {
    result.textContent = `${name} failed: ${error}`;
  }
});
