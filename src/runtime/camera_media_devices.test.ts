// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from './camera';
import { MUTE_GIVE_UP_MS, mediaDevicesCameraService } from './camera_media_devices';

// A stream whose tracks remember being stopped and can be ended.
function fakeStream() {
  // A real EventTarget stands behind the track, so the controller's own listeners run
  // synchronously inside `end()` and `setMuted()`, and a test can check the result on the next
  // line.
  const events = new EventTarget();
  const track = {
    stop: vi.fn(),
    readyState: 'live',
    muted: false,
    addEventListener: vi.fn(events.addEventListener.bind(events)),
    removeEventListener: events.removeEventListener.bind(events),
    end: () => events.dispatchEvent(new Event('ended')),
    setMuted(muted: boolean) {
      // The flag changes before the event goes out, as on a real track: the controller's give-up
      // timer reads `track.muted`, not the event.
      track.muted = muted;
      events.dispatchEvent(new Event(muted ? 'mute' : 'unmute'));
    },
    getSettings: () => ({}),
  };
  // Both getters return the same track. The controller watches what `getVideoTracks()` gives and
  // stops what `getTracks()` gives, so one `stop` spy sees each release.
  return {
    track,
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
  };
}

function installMediaDevices(devices: Partial<MediaDevices>) {
  // `configurable` lets the next test and the `afterEach` define the property again; without it
  // the second definition would throw a TypeError.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
}

const input = (deviceId: string, label = '') => ({ kind: 'videoinput', deviceId, label }) as MediaDeviceInfo;

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
});

describe('mediaDevicesCameraService.availableCameras', () => {
  it('asks for the camera once when the engine hides the devices, then lists them in order', async () => {
    const permission = fakeStream();
    let allowed = false;
    const getUserMedia = vi.fn(async () => {
      allowed = true;
      return permission.stream;
    });
    // The empty `deviceId` of the first listing is what makes the service ask for the camera. The
    // request flips `allowed`, so the second listing shows the named devices.
    installMediaDevices({
      enumerateDevices: async () =>
        allowed
          ? [
              input('back', 'Back camera'),
              { kind: 'audioinput', deviceId: 'mic' } as MediaDeviceInfo,
              input('front'),
            ]
          : [input('')],
      getUserMedia,
    });
    const cameras = await mediaDevicesCameraService.availableCameras();
    // The microphone is filtered out before the fallback names are numbered: `front` has no label
    // and stands at index 1 of the video inputs, hence `camera 1` and not `camera 2`.
    expect(cameras.map((c) => [c.deviceId, c.name])).toEqual([
      ['back', 'Back camera'],
      ['front', 'camera 1'],
    ]);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    // The stream was opened only to unlock the list, so it must not keep the camera running.
    expect(permission.track.stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['NotFoundError', 'cameraNotFound'],
    ['NotReadableError', 'cameraNotReadable'],
  ])('turns a refusal (%s) into a camera error %s', async (name, code) => {
    installMediaDevices({
      // A hidden device is needed here: with a filled `deviceId` the service would never call
      // `getUserMedia`, and nothing would be refused.
      enumerateDevices: async () => [input('')],
      getUserMedia: async () => {
        throw new DOMException('no', name);
      },
    });
    // Turning the rejection into a value lets both the class and the code be checked on the same
    // error.
    const failure = await mediaDevicesCameraService.availableCameras().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraException);
    expect(failure).toMatchObject({ kind: 'camera', code });
  });

  it('fails with a camera error where the engine has no media devices', async () => {
    await expect(mediaDevicesCameraService.availableCameras()).rejects.toMatchObject({
      code: 'cameraNotSupported',
    });
  });
});

describe('media stream camera controller', () => {
  const description = {
    name: 'back',
    lensDirection: 'back',
    sensorOrientation: 0,
    deviceId: 'back',
  } as const;

  it('opens that device for video only, uncropped at the veryHigh size, and stops it on release', async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    installMediaDevices({ enumerateDevices: async () => [], getUserMedia });
    const controller = mediaDevicesCameraService.createController(description, 'veryHigh');
    const changes = vi.fn();
    controller.subscribe(changes);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
    await controller.initialize();
    // The preset's longer side is asked for on both axes, so `veryHigh` gives 1920 twice.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      // Whatever the frame's orientation: no crop or rescale to an aspect.
      video: {
        deviceId: { exact: 'back' },
        resizeMode: 'none',
        width: { ideal: 1920 },
        height: { ideal: 1920 },
      },
    });
    expect(controller.value).toMatchObject({ isInitialized: true, isTakingPicture: false });
    expect(changes).toHaveBeenCalled();
    await controller.dispose();
    // The second call returns at the `disposed` flag, which keeps the stop count at 1.
    await controller.dispose();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  /** A controller opened on a fake stream. */
  async function openController() {
    const { stream, track } = fakeStream();
    installMediaDevices({ enumerateDevices: async () => [], getUserMedia: async () => stream });
    const controller = mediaDevicesCameraService.createController(description, 'veryHigh');
    await controller.initialize();
    return { controller, track };
  }

  it.each([
    ['ends', (track: ReturnType<typeof fakeStream>['track']) => track.end(), 'The camera stopped.'],
    [
      'stays muted',
      (track: ReturnType<typeof fakeStream>['track']) => {
        track.setMuted(true);
        // Reaching the limit exactly is enough: the timer set by the mute fires at 3000 ms, finds
        // the track still muted and closes the camera.
        vi.advanceTimersByTime(MUTE_GIVE_UP_MS);
      },
      'The camera stopped sending pictures.',
    ],
  ] as const)('closes the camera when its stream %s, and says why', async (_name, fault, why) => {
    // The fake clock must be in place before the controller opens, as its mute timer has to be set
    // on it. Opening itself awaits only promises, so it still completes.
    vi.useFakeTimers();
    try {
      const { controller, track } = await openController();
      fault(track);
      expect(controller.value).toMatchObject({ isInitialized: false, errorDescription: why });
      expect(track.stop).toHaveBeenCalledTimes(1);
      await expect(controller.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a mute that recovers as a pause only', async () => {
    vi.useFakeTimers();
    try {
      const { controller, track } = await openController();
      track.setMuted(true);
      expect(controller.value).toMatchObject({
        isInitialized: true,
        errorDescription: 'The camera is paused.',
      });
      // This stops at 2999 ms, one short of the limit. The unmute then clears the timer, and the
      // further 3000 ms run well past the old deadline to show that nothing closes the camera
      // afterwards.
      vi.advanceTimersByTime(MUTE_GIVE_UP_MS - 1);
      track.setMuted(false);
      vi.advanceTimersByTime(MUTE_GIVE_UP_MS);
      expect(controller.value).toMatchObject({ isInitialized: true, errorDescription: undefined });
      expect(track.stop).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops a stream that arrives after the release', async () => {
    const { stream, track } = fakeStream();
    let deliver: (s: MediaStream) => void = () => {};
    installMediaDevices({
      // `initialize()` runs synchronously up to its first await, so `deliver` already holds the
      // real resolver when the call returns.
      getUserMedia: () => new Promise((done) => (deliver = done)),
      enumerateDevices: async () => [],
    });
    const controller = mediaDevicesCameraService.createController(description, 'veryHigh');
    const opening = controller.initialize();
    // The controller has no stream yet, so `dispose()` finds nothing to stop. `initialize()` must
    // notice the release itself once the stream arrives, stop it and reject.
    await controller.dispose();
    deliver(stream);
    await expect(opening).rejects.toMatchObject({ code: 'cameraDisposed' });
    expect(track.stop).toHaveBeenCalled();
  });

  // A frame grab that settles only when the test says so, as on a stopped track.
  function holdFrameGrabs() {
    const frame = { width: 2, height: 2, close: vi.fn() } as unknown as ImageBitmap;
    let deliver = () => {};
    // With this global present the capture goes through `grabFrame` and not through a video
    // element.
    vi.stubGlobal(
      'ImageCapture',
      class {
        grabFrame = () => new Promise<ImageBitmap>((done) => (deliver = () => done(frame)));
      },
    );
    // The wrapper looks up `deliver` at call time. Returning the variable itself would hand out
    // the initial no-op, since `grabFrame` replaces it later.
    return { frame, deliver: () => deliver() };
  }

  it.each([
    ['released', (c: { dispose(): Promise<void> }) => void c.dispose()],
    ['its stream ends', (_c: unknown, track: { end(): void }) => track.end()],
  ] as const)('ends a capture whose frame never comes when the camera is %s', async (_name, close) => {
    const { stream, track } = fakeStream();
    installMediaDevices({ enumerateDevices: async () => [], getUserMedia: async () => stream });
    const grabs = holdFrameGrabs();
    try {
      const controller = mediaDevicesCameraService.createController(description, 'veryHigh');
      await controller.initialize();
      const capture = controller.takePicture();
      // `takePicture()` has already asked for the frame and attached its abort and `ended`
      // listeners before it returned, so closing right away reaches the running capture.
      close(controller, track);
      await expect(capture).rejects.toMatchObject({ kind: 'camera', code: 'cameraClosed' });
      grabs.deliver();
      // The late frame is closed in the `finally` after the encoding attempt, some promise steps
      // after delivery, so the check has to poll.
      await vi.waitFor(() => expect(grabs.frame.close).toHaveBeenCalled());
    } finally {
      // A stub left behind would send later captures down the `grabFrame` path too.
      vi.unstubAllGlobals();
    }
  });
});
