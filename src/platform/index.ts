/**
 * The app's only door to device facilities. Code uses `platform.<facility>`; `setupPlatform()`
 * (setup.ts, called once by shell/start.ts) installs the web or native adapters, and tests install fakes:
 *
 *   const fake = createFakePlatform();
 *   installPlatform(fake);
 *   ... fake.toast.toasts, fake.network.connected = false, fake.photos.queue(photo) ...
 */
import type { Platform } from './types';

export type {
  AppUpdateCheck,
  AppUpdateInfo,
  GallerySaver,
  GeoPosition,
  GeolocationService,
  LinkOpener,
  LocationPermission,
  NetworkProbe,
  OutboxStore,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
  Platform,
  PreferenceStore,
  ReadStore,
  Reminder,
  ReminderPermission,
  ReminderService,
  SecureStore,
  StorageRoom,
  StorageRoomState,
  StoredOutboxEntry,
  ToastService,
} from './types';
export { GeolocationError } from './geolocation';
export {
  TileDownloadError,
  type DownloadOptions,
  type TileBytes,
  type TileIndex,
  type TileRecord,
  type TileStorage,
} from './tiles';
export { LEGACY_SESSION_KEYS, MAP_FLAG_KEYS, PREF_KEYS, SECURE_KEYS } from './storedKeys';
export {
  createFakePhoto,
  createFakePlatform,
  fakePosition,
  FakeAppUpdateCheck,
  FakeGallerySaver,
  FakeGeolocationService,
  FakeLinkOpener,
  FakeNetworkProbe,
  FakeOutboxStore,
  FakeReadStore,
  FakeTileBytes,
  MemoryTileIndex,
  FakeStorageRoom,
  FakePhotoPicker,
  FakePreferenceStore,
  FakeReminderService,
  FakeSecureStore,
  FakeToastService,
  type FakePick,
  type FakePlatform,
} from './fakes';

let installed: Partial<Platform> = {};

function installedFacility<K extends keyof Platform>(key: K): Platform[K] {
  const facility = installed[key];
  if (!facility) {
    throw new Error(
      `Platform facility "${key}" is not installed: call setupPlatform() at start, or installPlatform(createFakePlatform()) in a test`,
    );
  }
  return facility;
}

/** The facilities currently installed; each property reads the installed one at the moment of use. */
export const platform: Platform = {
  get secureStore() {
    return installedFacility('secureStore');
  },
  get preferences() {
    return installedFacility('preferences');
  },
  get network() {
    return installedFacility('network');
  },
  get toast() {
    return installedFacility('toast');
  },
  get links() {
    return installedFacility('links');
  },
  get appUpdate() {
    return installedFacility('appUpdate');
  },
  get photos() {
    return installedFacility('photos');
  },
  get gallery() {
    return installedFacility('gallery');
  },
  get geolocation() {
    return installedFacility('geolocation');
  },
  get reminders() {
    return installedFacility('reminders');
  },
  get textSize() {
    return installedFacility('textSize');
  },
  get outbox() {
    return installedFacility('outbox');
  },
  get reads() {
    return installedFacility('reads');
  },
  get tiles() {
    return installedFacility('tiles');
  },
  get storageRoom() {
    return installedFacility('storageRoom');
  },
};

/** Installs the given facilities over the current ones (those not given stay as they were). */
export function installPlatform(p: Partial<Platform>): void {
  installed = { ...installed, ...p };
}
