import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from '../../../runtime/camera';
import { FakeCameraService, fakeCameraDescription } from '../../../runtime/camera_fake';
import { type FileStore, FileWriteError } from '../../../runtime/files';
import { logError } from '../../../utils/error_log';
import { CameraType } from '../../../view_models/document_type_enum';
import { CameraLayerState } from './camera_layer_state';
import { PHOTO_DIRECTORY } from './photo_files';

vi.mock('../../../utils/error_log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/error_log')>()),
  logError: vi.fn(),
}));

function fakeFiles(failWrite = false) {
  const calls: string[] = [];
  const files: FileStore = {
    createDirectory: async (path) => {
      calls.push(`mkdir ${path}`);
    },
    writeFile: async (path) => {
      if (failWrite) throw new FileWriteError(path, new Error('disk full'));
      calls.push(`write ${path}`);
    },
  };
  return { files, calls };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

type World = { visible: boolean; closing: boolean };

function setUp(
  options: ConstructorParameters<typeof FakeCameraService>[0] = {},
  failWrite = false,
  world: World = { visible: true, closing: false },
) {
  const camera = new FakeCameraService(options);
  const { files, calls } = fakeFiles(failWrite);
  const layer = new CameraLayerState({
    camera,
    files,
    isVisible: () => world.visible,
    isClosing: () => world.closing,
  });
  return { camera, layer, calls, world };
}

async function openedLayer(cameraType = CameraType.DL, options = {}, failWrite = false) {
  const parts = setUp(options, failWrite);
  parts.layer.openFor(cameraType, await parts.camera.availableCameras());
  await settle();
  return parts;
}

afterEach(() => vi.mocked(logError).mockClear());

describe('CameraLayerState', () => {
  it.each([
    [CameraType.SELFIE, 'fake-1'],
    [CameraType.DL, 'fake-0'],
  ])('opens the camera by list position for %s, whatever its lens, once', async (type, deviceId) => {
    const backOnly = [fakeCameraDescription(0, 'back'), fakeCameraDescription(1, 'back')];
    const { camera, layer } = await openedLayer(type, { cameras: backOnly });
    layer.openFor(type, backOnly);
    await settle();
    expect(camera.controllers.map((c) => [c.description.deviceId, c.preset])).toEqual([
      [deviceId, 'veryHigh'],
    ]);
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
  });

  it('saves one photo for two quick taps, named by the capture time in the photo folder', async () => {
    const { camera, layer, calls } = await openedLayer(CameraType.DL, { holdCaptures: true });
    const first = layer.capture();
    const second = layer.capture();
    await settle();
    camera.lastController?.finishCaptures();
    const [shot, none] = await Promise.all([first, second]);
    expect(none).toBeUndefined();
    expect(shot?.path).toMatch(new RegExp(`^${PHOTO_DIRECTORY}/\\d{13}\\.jpg$`));
    expect(calls).toEqual([`mkdir ${PHOTO_DIRECTORY}`, `write ${shot?.path}`]);
    expect(camera.lastController?.captures).toBe(1);
    // The camera stays open for a further capture.
    const again = layer.capture();
    await settle();
    camera.lastController?.finishCaptures();
    expect(await again).toBeDefined();
  });

  it('yields nothing and writes nothing before the camera is open', async () => {
    const { layer, calls } = setUp();
    expect(await layer.capture()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('logs a failed capture and keeps the camera open', async () => {
    const failure = new CameraException('captureFailed', 'sensor error');
    const { camera, layer, calls } = await openedLayer(CameraType.DL, { captureFailure: failure });
    expect(await layer.capture()).toBeUndefined();
    expect(logError).toHaveBeenCalledWith('captureFailed', 'sensor error');
    expect(calls).toEqual([`mkdir ${PHOTO_DIRECTORY}`]);
    expect(camera.lastController?.disposed).toBe(false);
  });

  it('lets a failed file write fail the capture, tells the rider, and takes a new photo on the next tap', async () => {
    const camera = new FakeCameraService();
    let failNext = true;
    const written: string[] = [];
    const files: FileStore = {
      createDirectory: async () => {},
      writeFile: async (path) => {
        if (failNext) {
          failNext = false;
          throw new FileWriteError(path, new Error('no reply within 30000 ms'));
        }
        written.push(path);
      },
    };
    const layer = new CameraLayerState({ camera, files, isVisible: () => true, isClosing: () => false });
    layer.openFor(CameraType.DL, await camera.availableCameras());
    await settle();
    await expect(layer.capture()).rejects.toBeInstanceOf(FileWriteError);
    expect(layer.getSnapshot().notice).toBe('saveFailed');
    await new Promise((done) => setTimeout(done, 2));
    const shot = await layer.capture();
    expect(layer.getSnapshot().notice).toBeUndefined();
    expect(written).toEqual([shot?.path]);
    expect(camera.lastController?.captures).toBe(2);
  });

  it('releases a camera that opens while the page is hidden, and opens it again on resume', async () => {
    const { camera, layer, world } = setUp({ holdInitialize: true });
    layer.openFor(CameraType.DL, await camera.availableCameras());
    await settle();
    world.visible = false;
    layer.didChangeAppLifecycleState('inactive');
    expect(camera.lastController?.disposed).toBe(false);
    camera.lastController?.finishInitialize();
    await settle();
    expect(camera.lastController?.disposed).toBe(true);
    camera.options.holdInitialize = false;
    layer.didChangeAppLifecycleState('resumed');
    await settle();
    expect(camera.controllers).toHaveLength(2);
    expect(camera.lastController?.disposed).toBe(false);
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
  });

  it('opens no camera once the module is closing, and lets go of one that opens then', async () => {
    const closing = setUp({}, false, { visible: true, closing: true });
    closing.layer.openFor(CameraType.DL, await closing.camera.availableCameras());
    await settle();
    expect(closing.camera.controllers).toHaveLength(0);

    const opening = setUp({ holdInitialize: true });
    opening.layer.openFor(CameraType.DL, await opening.camera.availableCameras());
    await settle();
    opening.world.closing = true;
    opening.camera.lastController?.finishInitialize();
    await settle();
    expect(opening.camera.lastController?.disposed).toBe(true);
  });

  it.each([
    ['"Try again"', (layer: CameraLayerState) => layer.retry()],
    [
      'coming back to the app',
      async (layer: CameraLayerState) => {
        layer.didChangeAppLifecycleState('inactive');
        layer.didChangeAppLifecycleState('resumed');
      },
    ],
  ])('after a refused camera, %s asks for the cameras again and opens one', async (_, tryAgain) => {
    const denied = new CameraException('CameraAccessDenied', 'Permission denied');
    const { camera, layer } = await openedLayer(CameraType.DL, { initFailure: denied });
    expect(layer.getSnapshot().problem).toBe('accessDenied');
    camera.options.initFailure = undefined;
    await tryAgain(layer);
    await settle();
    await settle();
    expect(camera.listCalls).toBe(2);
    expect(layer.getSnapshot().problem).toBeUndefined();
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
  });

  it('turns a camera whose stream ends into the problem line, logged once, and "Try again" opens it anew', async () => {
    const { camera, layer } = await openedLayer(CameraType.DL);
    camera.lastController?.setPaused(true);
    camera.lastController?.setPaused(false);
    expect(layer.getSnapshot().problem).toBeUndefined();
    camera.lastController?.endStream();
    camera.lastController?.endStream();
    expect(layer.getSnapshot().problem).toBe('stopped');
    expect(vi.mocked(logError).mock.calls).toEqual([['cameraStopped', 'The camera stopped.']]);
    expect(await layer.capture()).toBeUndefined();
    await layer.retry();
    await settle();
    expect(layer.getSnapshot().problem).toBeUndefined();
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
    expect(camera.controllers.map((c) => c.disposed)).toEqual([true, false]);
  });

  it('keeps the line after a retry that fails again, and retries once per return to the app', async () => {
    const denied = new CameraException('CameraAccessDenied', 'Permission denied');
    const { camera, layer } = await openedLayer(CameraType.DL, { initFailure: denied });
    layer.didChangeAppLifecycleState('resumed');
    await settle();
    await settle();
    expect(camera.listCalls).toBe(2);
    expect(camera.controllers).toHaveLength(2);
    expect(layer.getSnapshot().problem).toBe('accessDenied');
  });

  it('releases the camera when the app goes inactive and reopens the same one on resume', async () => {
    const { camera, layer } = await openedLayer(CameraType.SELFIE);
    const first = camera.lastController;
    layer.didChangeAppLifecycleState('inactive');
    expect(first?.disposed).toBe(true);
    expect(camera.controllers).toHaveLength(1);
    layer.didChangeAppLifecycleState('resumed');
    await settle();
    expect(camera.controllers).toHaveLength(2);
    expect(camera.lastController?.description).toEqual(first?.description);
    expect(layer.getSnapshot().controller).toBe(camera.lastController);
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
  });

  it('ends a capture running when the app goes inactive as a failed one, and the reopened camera takes the next', async () => {
    const { camera, layer, calls } = await openedLayer(CameraType.DL, { holdCaptures: true });
    const interrupted = layer.capture();
    await settle();
    layer.didChangeAppLifecycleState('inactive');
    expect(await interrupted).toBeUndefined();
    expect(logError).toHaveBeenCalledWith('cameraClosed', expect.any(String));
    expect(calls).toEqual([`mkdir ${PHOTO_DIRECTORY}`]);
    layer.didChangeAppLifecycleState('resumed');
    await settle();
    const next = layer.capture();
    await settle();
    camera.lastController?.finishCaptures();
    expect(await next).toBeDefined();
    expect(camera.controllers.map((c) => c.captures)).toEqual([0, 1]);
  });

  it('drops a capture whose checked frame comes only after the app went to the background and back', async () => {
    const { camera, layer, calls } = await openedLayer();
    let deliver: (photo: Blob) => void = () => {};
    const frame = new Promise<Blob>((done) => {
      deliver = done;
    });
    const interrupted = layer.capture(() => frame);
    layer.didChangeAppLifecycleState('inactive');
    layer.didChangeAppLifecycleState('resumed');
    await settle();
    expect(layer.getSnapshot().camera.isInitialized).toBe(true);
    deliver(new Blob(['late frame']));
    // No file and no photo, so no review page opens over the reopened camera.
    expect(await interrupted).toBeUndefined();
    expect(calls).toEqual([]);
    const next = await layer.capture();
    expect(next).toBeDefined();
    expect(calls).toEqual([`mkdir ${PHOTO_DIRECTORY}`, `write ${next?.path}`]);
    expect(camera.controllers.map((c) => c.captures)).toEqual([0, 1]);
  });

  it.each([
    ['a list too short for the selfie camera', [fakeCameraDescription(0, 'back')]],
    ['an absent list', undefined],
  ])('reports no camera for %s', (_name, cameras) => {
    const { camera, layer } = setUp();
    layer.openFor(CameraType.SELFIE, cameras);
    expect(camera.controllers).toHaveLength(0);
    expect(layer.getSnapshot().problem).toBe('noCamera');
    expect(logError).toHaveBeenCalledWith('cameraNotFound', expect.any(String));
  });

  it('releases the camera when the layer leaves the screen', async () => {
    const { camera, layer } = await openedLayer();
    layer.dispose();
    expect(camera.lastController?.disposed).toBe(true);
  });
});
