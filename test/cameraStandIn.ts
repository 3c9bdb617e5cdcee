import { vi } from 'vitest';

/** A camera as the stand-in lists it. */
export interface StandInCamera {
  deviceId: string;
  label: string;
}

export interface CameraStandInOptions {
  /** The camera that a request without an exact device opens; the first listed one unless named. */
  facingOpens?: string;
  /** The listing of the media devices fails. */
  listingFails?: boolean;
  /** Cameras still listed but gone: a request for one of them is refused. */
  gone?: string[];
  /** Where the stand-in's streams come from: the fake camera and microphone unless given. */
  source?: () => Promise<MediaStream>;
}

export interface CameraStandIn {
  /** Every stream request, in order, as the module made it. */
  requests: MediaStreamConstraints[];
  /** Every stream handed out, in order. */
  streams: MediaStream[];
  /** While set, every request is refused as the platform refuses a withdrawn permission. */
  refusing: boolean;
}

/**
 * Stands in for the platform's camera list and stream requests, which the
 * fake device cannot give more than one camera for. Each request is answered
 * with a live stream whose video track reports the camera that was asked for
 * by its exact identifier, else `facingOpens`. An identifier that no listed
 * camera has is refused, as the platform does for an exact condition.
 * Undone by `vi.restoreAllMocks()`.
 */
export function standInCameras(cameras: StandInCamera[], options: CameraStandInOptions = {}): CameraStandIn {
  const media = navigator.mediaDevices;
  const source = options.source ?? fakeCameraSource(media.getUserMedia.bind(media));
  const standIn: CameraStandIn = { requests: [], streams: [], refusing: false };

  vi.spyOn(media, 'enumerateDevices').mockImplementation(async () => {
    if (options.listingFails) throw new DOMException('The devices cannot be listed.', 'NotAllowedError');
    const microphone = { kind: 'audioinput', deviceId: 'microphone', label: 'Microphone', groupId: '' };
    const listed = cameras.map((camera) => ({ kind: 'videoinput', groupId: '', ...camera }));
    return [microphone, ...listed] as unknown as MediaDeviceInfo[];
  });

  vi.spyOn(media, 'getUserMedia').mockImplementation(async (request) => {
    standIn.requests.push(request ?? {});
    if (standIn.refusing) throw new DOMException('Permission denied', 'NotAllowedError');
    const exact = exactDeviceId(request);
    if (exact !== undefined && !cameras.some((camera) => camera.deviceId === exact)) {
      throw new DOMException('No camera has this identifier.', 'OverconstrainedError');
    }
    if (exact !== undefined && options.gone?.includes(exact))
      throw new DOMException('Requested device not found', 'NotFoundError');
    const stream = reportingDevice(await source(), exact ?? options.facingOpens ?? cameras[0]?.deviceId ?? '');
    standIn.streams.push(stream);
    return stream;
  });

  return standIn;
}

function exactDeviceId(request: MediaStreamConstraints | undefined): string | undefined {
  const video = request?.video;
  if (typeof video !== 'object') return undefined;
  const deviceId = video.deviceId;
  return typeof deviceId === 'object' && !Array.isArray(deviceId) ? (deviceId.exact as string) : undefined;
}

function fakeCameraSource(getUserMedia: MediaDevices['getUserMedia']): () => Promise<MediaStream> {
  return () => getUserMedia({ video: true, audio: true });
}

/** Makes the stream's video track report `deviceId` among its settings. */
function reportingDevice(stream: MediaStream, deviceId: string): MediaStream {
  const track = stream.getVideoTracks()[0];
  const settings = track.getSettings();
  track.getSettings = () => ({ ...settings, deviceId });
  return stream;
}

/**
 * A stream from a canvas of the given size, for frame sizes that the fake
 * camera does not play, with the fake microphone's sound as a camera stream
 * has it (the page may play a capture's stream without a user's gesture).
 * The canvas is painted every frame until its track ends, so that a video
 * element always has a frame to show. Made before `standInCameras` takes the
 * platform's requests over, since it asks the platform for the sound.
 */
export function canvasSource(width: number, height: number): () => Promise<MediaStream> {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  return async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width, height });
    const stream = canvas.captureStream();
    const context = canvas.getContext('2d')!;
    const paint = () => {
      if (stream.getVideoTracks()[0].readyState === 'ended') return;
      context.fillStyle = `hsl(${performance.now() % 360} 60% 50%)`;
      context.fillRect(0, 0, width, height);
      requestAnimationFrame(paint);
    };
    paint();
    const sound = await getUserMedia({ audio: true });
    stream.addTrack(sound.getAudioTracks()[0]);
    return stream;
  };
}
