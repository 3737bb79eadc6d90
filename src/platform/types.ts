/**
 * The device facilities the app uses, each as a small interface. Screens and services code against
 * these; `setup.ts` installs the web or native adapters, tests install the fakes.
 */
import type { Json, JsonObject } from '../utilities/json';
import type { TileStorage } from './tiles';

/** Encrypted key store for the session. Values are text. */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every key of this store. */
  clear(): Promise<void>;
}

/**
 * Plain key-value store with typed values. A value keeps the type it was written with: reading it
 * with another type's getter gives null, as does reading an absent key.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  /** Fails with a RangeError when the value is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkProbe {
  /** Whether any network connection is available. */
  isConnected(): Promise<boolean>;
  /**
   * Calls the listener when the connection comes back or the app is shown again (resumed); the
   * returned function stops that.
   */
  onReconnect(listener: () => void): () => void;
}

export interface ToastService {
  /** A short toast with the text on light orange, at the platform's default place and duration. */
  showToast(text: string): void;
  /** Hides the snackbar currently shown, then shows a floating snackbar with the text on red. */
  showSnackbar(text: string): void;
}

export interface LinkOpener {
  /**
   * Opens the address outside the app (system browser, mail app). Gives false when the address is not
   * an http, https or mailto address, or when the system reports that it cannot open it.
   */
  open(url: string): Promise<boolean>;
}

export interface AppUpdateInfo {
  updateAvailable: boolean;
}

export interface AppUpdateCheck {
  /** Asks the store (on a phone) or the deployed site (in a browser) whether a newer build exists. */
  check(): Promise<AppUpdateInfo>;
  /** The platform's own way of updating: the store page or in-app update on a phone, a reload on the web. */
  openUpdateDialog(): Promise<void>;
}

/** An image file chosen by the member, held until it is stored. */
export interface PickedPhoto {
  /** The file's own name (for a camera photo: the name the camera gave it). */
  name: string;
  mimeType: string;
  /** Size in bytes. */
  size: number;
  /** The whole file as Base64 (RFC 4648, standard alphabet with padding, no line breaks, no data: prefix). */
  readBase64(): Promise<string>;
  /** The file as a Blob: its bytes stay in the file (or the browser's blob store) until they are read. */
  readFile(): Promise<Blob>;
  /** An address an <img> can show the photo from. */
  previewUrl: string;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** One image taken with the rear camera or chosen from the gallery; null when the member cancels. */
  pickImage(source: PhotoSource): Promise<PickedPhoto | null>;
  /** Any number of images from the gallery; an empty list when the member cancels. */
  pickImages(): Promise<PickedPhoto[]>;
}

export interface GallerySaver {
  /** Saves the photo into the device's photo gallery; false when there is no gallery (the web). */
  saveToGallery(photo: PickedPhoto): Promise<boolean>;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from true north, or null when unknown. */
  heading: number | null;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

export interface GeolocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member; 'denied' afterwards means the app may not ask again. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** One reading with high accuracy. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Starts a stream of high-accuracy readings; the returned function stops it (calling it twice is harmless). */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: Error) => void): () => void;
}

/** An entry kept in the outbox: its id (increasing in the order written) and what the app stored. */
export interface StoredOutboxEntry {
  id: number;
  data: JsonObject;
}

/**
 * Writes kept on the device until they reach the server, with their photos' bytes. Never holds the
 * session token.
 */
export interface OutboxStore {
  /** Every entry, in the order written. */
  list(): Promise<StoredOutboxEntry[]>;
  /** Stores a new entry and its photos (by slot) together; answers its id. */
  add(data: JsonObject, photos: readonly { slot: number; blob: Blob }[]): Promise<number>;
  /** Replaces what is kept of an entry; its photos stay unless `photos` replaces them too. */
  put(id: number, data: JsonObject, photos?: readonly { slot: number; blob: Blob }[]): Promise<void>;
  photo(id: number, slot: number): Promise<Blob | undefined>;
  /** Deletes the entry and its photos. */
  remove(id: number): Promise<void>;
  /** Deletes every entry and every photo, readable or not (logging out). */
  clear(): Promise<void>;
  /**
   * Takes or renews the device's sender lease for `holder` for `ms`; false while another holder's
   * lease runs. (Used where the browser has no Web Locks.)
   */
  lease?(holder: string, ms: number): Promise<boolean>;
  /** Gives the lease up (when `holder` holds it). */
  release?(holder: string): Promise<void>;
}

/** The last answers of reads, with the moment each was read, to show when the server cannot be reached. */
export interface ReadStore {
  get(key: string): Promise<{ json: Json; readAt: number } | undefined>;
  put(key: string, json: Json, readAt: number): Promise<void>;
  clear(): Promise<void>;
}

/** Whether the device can keep entries and their photos: no database at all, little room, or room. */
export type StorageRoomState = { kind: 'ok' } | { kind: 'none' } | { kind: 'low'; freeBytes: number };

export interface StorageRoom {
  /** What the app's database can take now; `low` when less than `needBytes` is free. */
  check(needBytes: number): Promise<StorageRoomState>;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: PreferenceStore;
  network: NetworkProbe;
  toast: ToastService;
  links: LinkOpener;
  appUpdate: AppUpdateCheck;
  photos: PhotoPicker;
  gallery: GallerySaver;
  geolocation: GeolocationService;
  reminders: ReminderService;
  outbox: OutboxStore;
  reads: ReadStore;
  /** Map tiles kept on the device (src/platform/tiles.ts). */
  tiles: TileStorage;
  storageRoom: StorageRoom;
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** A reminder the app asks the device to show at a given moment. */
export interface Reminder {
  /** Small whole number, unique among the app's reminders. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderService {
  /**
   * Whether reminders reach the member while the app is closed (a phone's local notifications); a
   * browser shows them only while the page is open.
   */
  readonly deliversInBackground: boolean;
  checkPermission(): Promise<ReminderPermission>;
  /** Asks the member; answers the state afterwards. */
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces every reminder this service scheduled by the given ones (an empty list cancels them all). */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Calls the handler when the member taps one of the reminders; the returned function stops that. */
  onOpen(handler: (id: number) => void): () => void;
}
