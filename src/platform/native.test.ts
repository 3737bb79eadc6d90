import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, MediaType, type MediaResult } from '@capacitor/camera';

// The plugins' native halves do not exist under jsdom: these stand in for them.
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
const geo = vi.hoisted(() => ({ watchPosition: vi.fn(), clearWatch: vi.fn(), checkPermissions: vi.fn() }));
const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));
vi.mock('@capacitor/geolocation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/geolocation')>()),
  Geolocation: geo,
}));
vi.mock('@capacitor-community/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/media')>()),
  Media: media,
}));

const { NativePhotoPicker } = await import('./photos');
const { NativeGeolocationService } = await import('./geolocation');
const { NativeGallerySaver } = await import('./gallery');
const { createFakePhoto } = await import('./fakes');

/** A fetch answer carrying the page's own Blob (Node's Response gives a Blob jsdom's FileReader refuses). */
function fileResponse(blob: Blob) {
  return { ok: true, status: 200, blob: async () => blob };
}

function pluginError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

const shot: MediaResult = {
  type: MediaType.Photo,
  uri: 'file:///data/user/0/sk.velmorad.kniha/cache/IMG_20260105_093012.jpg',
  webPath: 'https://localhost/_capacitor_file_/data/user/0/sk.velmorad.kniha/cache/IMG_20260105_093012.jpg',
  saved: false,
  metadata: { format: 'jpeg', size: 2_345_678 },
};

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('native photo picker', () => {
  it('takes a full-size rear-camera photo and reads it only when encoded', async () => {
    camera.takePhoto.mockResolvedValue(shot);
    const fetchMock = vi.fn(async () => fileResponse(new Blob([new Uint8Array([1, 2, 3])])));
    vi.stubGlobal('fetch', fetchMock);
    const photo = await new NativePhotoPicker().pickImage('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, cameraDirection: 'REAR', correctOrientation: false }),
    );
    expect(camera.takePhoto.mock.calls[0]![0]).not.toHaveProperty('targetWidth');
    expect(photo).toMatchObject({ name: 'IMG_20260105_093012.jpg', mimeType: 'image/jpeg', size: 2_345_678 });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await photo!.readBase64()).toBe('AQID');
    expect(fetchMock).toHaveBeenCalledWith(shot.webPath);
  });

  it('asks the gallery for one photo, or for any number', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [shot, shot] });
    await new NativePhotoPicker().pickImage('gallery');
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 1 }));
    const many = await new NativePhotoPicker().pickImages();
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 0 }),
    );
    expect(many).toHaveLength(2);
  });

  it('reads size and type from the file when the picker gives no metadata', async () => {
    camera.takePhoto.mockResolvedValue({ ...shot, metadata: undefined });
    vi.stubGlobal('fetch', async () => fileResponse(new Blob([new Uint8Array(5)], { type: 'image/jpeg' })));
    expect(await new NativePhotoPicker().pickImage('camera')).toMatchObject({
      size: 5,
      mimeType: 'image/jpeg',
    });
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('a cancelled %s pick gives null; other failures are raised', async (source, code) => {
    const call = source === 'camera' ? camera.takePhoto : camera.chooseFromGallery;
    call.mockRejectedValueOnce(pluginError(code));
    expect(await new NativePhotoPicker().pickImage(source)).toBeNull();
    call.mockRejectedValueOnce(pluginError(CameraErrorCode.CameraPermissionDenied));
    await expect(new NativePhotoPicker().pickImage(source)).rejects.toThrow(
      CameraErrorCode.CameraPermissionDenied,
    );
  });

  it('a cancelled multiple pick gives an empty list', async () => {
    camera.chooseFromGallery.mockRejectedValueOnce(pluginError(CameraErrorCode.ChooseMediaCancelled));
    expect(await new NativePhotoPicker().pickImages()).toEqual([]);
  });
});

describe('native gallery saver', () => {
  beforeEach(() => {
    media.savePhoto.mockResolvedValue({});
    media.createAlbum.mockResolvedValue(undefined);
  });

  it("creates the app's album once and saves the camera file into it", async () => {
    media.getAlbums
      .mockResolvedValueOnce({ albums: [{ identifier: '/Pictures/Iné', name: 'Iné' }] })
      .mockResolvedValue({ albums: [{ identifier: '/Pictures/Kniha návštev', name: 'Kniha návštev' }] });
    camera.takePhoto.mockResolvedValue(shot);
    const photo = (await new NativePhotoPicker().pickImage('camera'))!;
    const saver = new NativeGallerySaver('Kniha návštev');
    expect(await saver.saveToGallery(photo)).toBe(true);
    expect(await saver.saveToGallery(photo)).toBe(true);
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Kniha návštev' });
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: shot.uri,
      albumIdentifier: '/Pictures/Kniha návštev',
    });
  });

  it('saves a photo that has no device file as a data URL', async () => {
    media.getAlbums.mockResolvedValue({ albums: [{ identifier: 'A1', name: 'Kniha návštev' }] });
    await new NativeGallerySaver('Kniha návštev').saveToGallery(createFakePhoto('x.jpg', { base64: 'AQID' }));
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/jpeg;base64,AQID',
      albumIdentifier: 'A1',
    });
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it('looks for the album again after a failed lookup', async () => {
    media.getAlbums
      .mockRejectedValueOnce(new Error('accessDenied'))
      .mockResolvedValue({ albums: [{ identifier: 'A1', name: 'Kniha návštev' }] });
    const saver = new NativeGallerySaver('Kniha návštev');
    await expect(saver.saveToGallery(createFakePhoto())).rejects.toThrow('accessDenied');
    expect(await saver.saveToGallery(createFakePhoto())).toBe(true);
  });
});

describe('native position stream', () => {
  const position = {
    timestamp: 1,
    coords: { latitude: 48.7, longitude: 19.1, accuracy: 8, heading: null, altitude: null, speed: null },
  };

  it('delivers readings and errors until stopped, then clears the watch', async () => {
    let report: (p: unknown, err?: unknown) => void = () => undefined;
    geo.watchPosition.mockImplementation(async (_opts, cb) => ((report = cb), 'w1'));
    geo.clearWatch.mockResolvedValue(undefined);
    const onPosition = vi.fn();
    const onError = vi.fn();
    const stop = new NativeGeolocationService().watchPosition(onPosition, onError);
    await vi.waitFor(() => expect(geo.watchPosition).toHaveBeenCalled());
    await Promise.resolve();
    report(position);
    report(null, { message: 'timeout' });
    expect(onPosition).toHaveBeenCalledWith({
      latitude: 48.7,
      longitude: 19.1,
      accuracy: 8,
      heading: null,
      timestamp: 1,
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(geo.watchPosition.mock.calls[0]![0]).toMatchObject({ enableHighAccuracy: true });
    stop();
    stop();
    report(position);
    expect(onPosition).toHaveBeenCalledTimes(1);
    expect(geo.clearWatch).toHaveBeenCalledTimes(1);
    expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });

  it('clears a watch whose id arrives after it was stopped', async () => {
    let giveId: (id: string) => void = () => undefined;
    geo.watchPosition.mockImplementation(() => new Promise((resolve) => (giveId = resolve)));
    geo.clearWatch.mockResolvedValue(undefined);
    const stop = new NativeGeolocationService().watchPosition(vi.fn(), vi.fn());
    stop();
    expect(geo.clearWatch).not.toHaveBeenCalled();
    giveId('late');
    await vi.waitFor(() => expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'late' }));
  });

  it('tells a switched-off location service from other failures', async () => {
    const service = new NativeGeolocationService();
    geo.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await service.isServiceEnabled()).toBe(true);
    geo.checkPermissions.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0007'));
    expect(await service.isServiceEnabled()).toBe(false);
    geo.checkPermissions.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0002'));
    await expect(service.isServiceEnabled()).rejects.toThrow('OS-PLUG-GLOC-0002');
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'prompt'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'denied'],
  ])('permission %j reads as %s', async (status, expected) => {
    geo.checkPermissions.mockResolvedValueOnce(status);
    expect(await new NativeGeolocationService().checkPermission()).toBe(expected);
  });
});
