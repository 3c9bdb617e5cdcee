import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandInCamera, standInCameras } from '../../test/cameraStandIn';
import { dispose, start, switchCamera } from './BrowserCameraView';
import { isBackLabel, isFrontLabel } from './cameraLabels';

// The stand-in answers every request with the fake camera, which plays 640 × 360.
const FRAME = { width: 640, height: 360 };
const MAX_H = 480;

let video: HTMLVideoElement;

beforeEach(() => {
  video = document.createElement('video');
  document.body.append(video);
});

afterEach(() => {
  // Without dispose the module would carry its open stream, camera list and position into the next
  // test.
  dispose();
  vi.restoreAllMocks();
  video.remove();
});

/** Cameras listed in this order with these labels, identified as cam-0, cam-1, … */
const cameras = (...labels: string[]): StandInCamera[] => labels.map((label, i) => ({ deviceId: `cam-${i}`, label }));
/**
 * Undefined for a request that names no camera, `{ exact: id }` for one that does, so a list of
 * these shows the order in which cameras were chosen.
 */
const deviceIdAsked = (request: MediaStreamConstraints) => (request.video as MediaTrackConstraints).deviceId;
const trackStates = (stream: MediaStream) => stream.getTracks().map((track) => `${track.kind} ${track.readyState}`);

describe('label tests', () => {
  // The rows fix where a name may begin and end. "back" passes next to a hyphen, a bracket or é,
  // but not next to a letter a–z, a digit or an underscore. Accented words count in capitals too,
  // but not when the accent is a separate combining character. Missing labels fail both tests
  // instead of throwing.
  it.each([
    // label, rear, front
    ['Surface Camera Rear', true, false],
    ['Microsoft Camera Front', false, true],
    ['BACK CAMERA', true, false],
    ['World-facing camera', true, false],
    ['Environment', true, false],
    ['Selfie cam', false, true],
    ['User', false, true],
    ['back-camera', true, false],
    ['camera (back)', true, false],
    ['éback', true, false],
    ['backé', true, false],
    ['backlight camera', false, false],
    ['feedback camera', false, false],
    ['back2', false, false],
    ['back_cam', false, false],
    ['Interface camera', false, false],
    ['Frontal cam', false, true],
    ['Zadnja kamera', true, false],
    ['STRAŽNJA KAMERA', true, false],
    ['Kamera RÜCKSEITE', true, false],
    ['Caméra ARRIÈRE', true, false],
    ['Cámara trasera', true, false],
    ['Câmera traseira', true, false],
    ['Hinterkamera', true, false],
    ['Prednja kamera', false, true],
    ['VORDERE Kamera', false, true],
    ['Caméra avant', false, true],
    ['Cámara frontal', false, true],
    ['Arrie\u0300re camera', false, false],
    ['Straz\u030Cnja kamera', false, false],
    ['Front back camera', true, true],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
  ])('%j: rear %s, front %s', (label, rear, front) => {
    expect(isBackLabel(label)).toBe(rear);
    expect(isFrontLabel(label)).toBe(front);
  });
});

describe('stream requests', () => {
  it('asks first for the preferred height facing the environment, with sound', async () => {
    const standIn = standInCameras(cameras('Camera'));
    await start(video, MAX_H);
    expect(standIn.requests).toEqual([
      { video: { height: { ideal: MAX_H }, facingMode: { ideal: 'environment' } }, audio: true },
    ]);
  });

  // The first request is taken to have opened position 0, so start moves to the rear camera at 1,
  // and the switch goes to (1 + 1) % 3 = 2. Both reopenings use the height that start stored.
  it('reopens with exactly the chosen camera at the height given to start, without a facing', async () => {
    const standIn = standInCameras(cameras('Camera Front', 'Camera Rear', 'Document camera'));
    await start(video, MAX_H);
    await switchCamera();
    expect(standIn.requests.slice(1)).toEqual([
      { video: { height: { ideal: MAX_H }, deviceId: { exact: 'cam-1' } }, audio: true },
      { video: { height: { ideal: MAX_H }, deviceId: { exact: 'cam-2' } }, audio: true },
    ]);
  });

  // The rear camera is still chosen by its label, but `deviceRequest` adds a device constraint
  // only for an identifier that is not empty, so only the height and the sound remain.
  it('asks for no particular camera when the chosen one has no identifier', async () => {
    const standIn = standInCameras([
      { deviceId: 'cam-0', label: 'Camera Front' },
      { deviceId: '', label: 'Camera Rear' },
    ]);
    await start(video, MAX_H);
    expect(standIn.requests[1]).toEqual({ video: { height: { ideal: MAX_H } }, audio: true });
  });
});

describe('choosing the back camera at start', () => {
  // A rear label wins wherever it stands in the list. The front label counts only with exactly two
  // cameras: with position 0 open and named front, the choice is 1 - 0 = 1. An unlisted open
  // camera counts as position 0, so a rear camera listed there is taken to be open already and
  // nothing is reopened.
  it.each([
    // what, labels in listing order, camera opened by the first request, camera reopened (or none)
    ['the rear one when the front one opened', ['Microsoft Camera Front', 'Surface Camera Rear'], 'cam-0', 'cam-1'],
    ['nothing when the rear one opened', ['Surface Camera Rear', 'Microsoft Camera Front'], 'cam-0', null],
    [
      'the other of two when the open one is named front',
      ['Integrated Webcam front', 'USB Video Device'],
      'cam-0',
      'cam-1',
    ],
    ['nothing when the other of the two is open', ['Integrated Webcam front', 'USB Video Device'], 'cam-1', null],
    ['nothing from two names that tell no facing', ['USB Video Device', 'Integrated Webcam'], 'cam-0', null],
    ['nothing from a front name among three', ['Camera Front', 'USB Video Device', 'Document camera'], 'cam-0', null],
    ['the first rear one of several, though another is open', ['Front', 'Rear wide', 'Rear tele'], 'cam-2', 'cam-1'],
    ['by the rear test first, for a name that passes both', ['Front back camera', 'USB Video Device'], 'cam-0', null],
    ['nothing when the open camera is unlisted and the first is the rear one', ['Rear', 'Front'], 'unlisted', null],
  ])('reopens %s', async (_, labels, opened, reopened) => {
    // `facingOpens` names the camera that answers the first request, the one that asks for a
    // facing and not for a device.
    const standIn = standInCameras(cameras(...labels), { facingOpens: opened });

    expect(await start(video, MAX_H)).toEqual({ ...FRAME, cameraCount: labels.length });

    // Comparing the whole list also proves that no further camera was opened on the way.
    expect(standIn.requests.map(deviceIdAsked)).toEqual(reopened ? [undefined, { exact: reopened }] : [undefined]);
    expect(video.srcObject).toBe(standIn.streams.at(-1));
    expect(trackStates(standIn.streams.at(-1)!)).toEqual(['audio live', 'video live']);
    if (reopened) expect(trackStates(standIn.streams[0])).toEqual(['audio ended', 'video ended']);
  });

  // Equal labels leave start nothing to choose by. The unmatched device id gives position 0, and
  // the switch goes to (0 + 1) % 2 = 1.
  it('counts an unlisted open camera as the first, so a switch goes to the second', async () => {
    const standIn = standInCameras(cameras('Camera', 'Camera'), { facingOpens: 'unlisted' });
    await start(video, MAX_H);
    await switchCamera();
    expect(standIn.requests.map(deviceIdAsked)).toEqual([undefined, { exact: 'cam-1' }]);
  });

  // The labels in the second row would normally cause a reopening. The failed listing is turned
  // into an empty list, so start skips the choice and answers a count of 0.
  it.each([
    ['one camera', cameras('Front camera'), {}, 1],
    ['a failed listing', cameras('Front camera', 'Rear camera'), { listingFails: true }, 0],
  ])('keeps the first stream with %s, and a switch opens nothing', async (_, listed, options, count) => {
    const standIn = standInCameras(listed, options);

    expect(await start(video, MAX_H)).toEqual({ ...FRAME, cameraCount: count });
    expect(await switchCamera()).toEqual(FRAME);

    expect(standIn.requests).toHaveLength(1);
    expect(trackStates(standIn.streams[0])).toEqual(['audio live', 'video live']);
  });

  // start moves its position to 1 before it opens that camera, and the position stays there after
  // the failure. The next switch therefore goes to (1 + 1) % 2 = 0, with the list and the preview
  // element still in place.
  it('fails when the rear camera cannot be opened, the first one released, and a switch goes on from it', async () => {
    const standIn = standInCameras(cameras('Camera Front', 'Camera Rear'), { gone: ['cam-1'] });

    await expect(start(video, MAX_H)).rejects.toThrow('Requested device not found');
    expect(trackStates(standIn.streams[0])).toEqual(['audio ended', 'video ended']);

    expect(await switchCamera()).toEqual(FRAME);
    expect(standIn.requests.map(deviceIdAsked)).toEqual([undefined, { exact: 'cam-1' }, { exact: 'cam-0' }]);
  });
});

describe('switchCamera', () => {
  // The open camera is at position 2, so the switches go to (2 + 1) % 3 = 0 and then to 1.
  it('goes round the listed cameras, from the last back to the first', async () => {
    const standIn = standInCameras(cameras('Camera A', 'Camera B', 'Camera C'), { facingOpens: 'cam-2' });
    await start(video, MAX_H);

    expect(await switchCamera()).toEqual(FRAME);
    expect(await switchCamera()).toEqual(FRAME);

    expect(standIn.requests.map(deviceIdAsked)).toEqual([undefined, { exact: 'cam-0' }, { exact: 'cam-1' }]);
    expect(video.srcObject).toBe(standIn.streams[2]);
    expect(standIn.streams.slice(0, 2).map(trackStates)).toEqual([
      ['audio ended', 'video ended'],
      ['audio ended', 'video ended'],
    ]);
  });

  // The position moves on before the camera is opened, so the failed switch leaves it at 1 and the
  // next one tries 2. Otherwise every further switch would ask for the missing camera again.
  it('fails when the next camera is gone, the previous one released, and the next switch tries the one after', async () => {
    const standIn = standInCameras(cameras('Camera A', 'Camera B', 'Camera C'), { gone: ['cam-1'] });
    await start(video, MAX_H);

    await expect(switchCamera()).rejects.toThrow('Requested device not found');
    expect(trackStates(standIn.streams[0])).toEqual(['audio ended', 'video ended']);

    expect(await switchCamera()).toEqual(FRAME);
    expect(standIn.requests.map(deviceIdAsked)).toEqual([undefined, { exact: 'cam-1' }, { exact: 'cam-2' }]);
    // The refused request produced no stream, so the third request's stream is only the second in
    // the list.
    expect(video.srcObject).toBe(standIn.streams[1]);
  });

  it('fails when access is withdrawn', async () => {
    const standIn = standInCameras(cameras('Camera A', 'Camera B'));
    await start(video, MAX_H);
    // Set only after start, so that there is a granted stream which the switch has to release
    // before it asks.
    standIn.refusing = true;
    await expect(switchCamera()).rejects.toThrow('Permission denied');
    expect(trackStates(standIn.streams[0])).toEqual(['audio ended', 'video ended']);
  });

  // With the list emptied, the switch takes its path for a single camera and fails there because
  // the preview element is forgotten too. No request goes out.
  it('fails after dispose, which forgets the cameras', async () => {
    const standIn = standInCameras(cameras('Camera A', 'Camera B'));
    await start(video, MAX_H);
    dispose();
    await expect(switchCamera()).rejects.toThrow();
    expect(standIn.requests).toHaveLength(1);
  });

  // The second start repeats the facing request and the correction to cam-1, although cam-0 was
  // the last camera open before dispose.
  it('starts after dispose as the first time, choosing again', async () => {
    const standIn = standInCameras(cameras('Camera Front', 'Camera Rear'));
    await start(video, MAX_H);
    await switchCamera();
    dispose();

    expect(await start(video, MAX_H)).toEqual({ ...FRAME, cameraCount: 2 });
    expect(standIn.requests.map(deviceIdAsked)).toEqual([
      undefined,
      { exact: 'cam-1' },
      { exact: 'cam-0' },
      undefined,
      { exact: 'cam-1' },
    ]);
  });
});

describe('dispose while a call waits', () => {
  /** Holds back the platform's next answer. Once that is ready, gives the function that lets it through. */
  function holdBack<T>(method: () => Promise<T>): Promise<() => void> {
    // `vi.mocked` only changes the type, so the method passed in must already be a mock with an
    // implementation.
    const mock = vi.mocked(method);
    const answer = mock.getMockImplementation()!;
    return new Promise((ready) => {
      // Only the next call is held. The start that follows dispose uses the same method and must
      // get its answer at once.
      mock.mockImplementationOnce(async (...args) => {
        // The answer is fetched before the pause, so a held stream is already open when dispose
        // runs and can only be released by the waiting call.
        const value = await answer(...args);
        await new Promise<void>((letThrough) => ready(letThrough));
        return value;
      });
    });
  }

  const restart = () => start(video, MAX_H);

  it.each([
    ['a start that waits for its stream', restart, () => navigator.mediaDevices.getUserMedia],
    ['a start that waits for playback', restart, () => vi.spyOn(video, 'play').mockResolvedValue()],
    ['a start that waits for the camera list', restart, () => navigator.mediaDevices.enumerateDevices],
    ['a switch that waits for its stream', switchCamera, () => navigator.mediaDevices.getUserMedia],
  ])('fails %s, releases its stream and leaves the next start alone', async (_, call, awaited) => {
    const standIn = standInCameras(cameras('Camera Front', 'Camera Rear'));
    // A completed start comes first, since the switch case needs a camera list to move through.
    await start(video, MAX_H);
    const held = holdBack<unknown>(awaited());
    const waiting = call();
    // Resolves once the call has really reached its wait; disposing earlier would test a different
    // moment.
    const letThrough = await held;

    dispose();
    await start(video, MAX_H);
    const current = standIn.streams.at(-1);
    // Let through only after the new start has finished, so the late answer meets a live stream
    // that it must not replace or stop.
    letThrough();

    await expect(waiting).rejects.toThrow('disposed');
    const live = standIn.streams.filter((stream) => stream.active);
    expect(live).toHaveLength(1);
    expect(live[0]).toBe(current);
    expect(video.srcObject).toBe(current);
    // Shows that the module still holds the new stream: had the late call overwritten it, this
    // dispose would leave the camera running.
    dispose();
    expect(current?.active).toBe(false);
  });
});
