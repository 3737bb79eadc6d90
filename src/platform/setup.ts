import { Capacitor } from '@capacitor/core';
import { setBuildHttpTransport } from './transport';
import { NativeAppUpdateCheck, WebAppUpdateCheck } from './app-update';
import { NativeGallerySaver, WebGallerySaver } from './gallery';
import { NativeGeolocationService, WebGeolocationService } from './geolocation';
import { createHttpTransport, type NativeHttpPlugin } from './http';
import { installPlatform } from './index';
import { NativeLinkOpener, WebLinkOpener } from './links';
import { CapacitorNetworkProbe, WebNetworkProbe } from './network';
import { NativePhotoPicker, WebPhotoPicker } from './photos';
import { IdbOutboxStore, IdbReadStore } from './outbox-store';
import { NativeReminderService, WebReminderService } from './reminders';
import { createPreferenceStore, webPreferencesBackend } from './preferences';
import { NativeSecureStore, WebSecureStore } from './secure-store';
import { FileTileBytes, IdbTileBytes, IdbTileIndex } from './tiles';
import { WebStorageRoom } from './storageRoom';
import { IonicToastService } from './toast';
import type { Platform } from './types';

/** The facilities of a phone build: Capacitor plugins throughout. */
export function createNativePlatform(): Platform {
  const reads = new IdbReadStore();
  return {
    secureStore: new NativeSecureStore(),
    preferences: createPreferenceStore(),
    network: new CapacitorNetworkProbe(),
    toast: new IonicToastService(),
    links: new NativeLinkOpener(),
    appUpdate: new NativeAppUpdateCheck(),
    photos: new NativePhotoPicker(),
    gallery: new NativeGallerySaver(),
    geolocation: new NativeGeolocationService(),
    reminders: new NativeReminderService(),
    // The web view's IndexedDB: private to the app, kept across updates, Blobs for the photo bytes.
    outbox: new IdbOutboxStore(),
    reads,
    // The index in the web view's IndexedDB, the bytes as files the web view draws from.
    tiles: { index: new IdbTileIndex(), bytes: new FileTileBytes() },
    storageRoom: new WebStorageRoom(reads),
  } satisfies Platform;
}

/**
 * The facilities of the browser build: the browser's own APIs (preferences and the secure store in
 * localStorage, as the plugins' web forms keep them; a browser has nothing safer), and the plugins whose
 * web form works where that is simpler.
 */
export function createWebPlatform(): Platform {
  const reads = new IdbReadStore();
  return {
    secureStore: new WebSecureStore(),
    preferences: createPreferenceStore(webPreferencesBackend),
    network: new WebNetworkProbe(),
    toast: new IonicToastService(),
    links: new WebLinkOpener(),
    appUpdate: new WebAppUpdateCheck(),
    photos: new WebPhotoPicker(),
    gallery: new WebGallerySaver(),
    geolocation: new WebGeolocationService(),
    reminders: new WebReminderService(),
    outbox: new IdbOutboxStore(),
    reads,
    tiles: { index: new IdbTileIndex(), bytes: new IdbTileBytes() },
    storageRoom: new WebStorageRoom(reads),
  } satisfies Platform;
}

/**
 * Decides once, at start, whether this is a phone build, and installs its facilities and its HTTP
 * transport (native HTTP on a phone, `fetch` in a browser).
 */
export function setupPlatform(
  isNative: boolean = Capacitor.isNativePlatform(),
  nativeHttp?: NativeHttpPlugin,
): void {
  installPlatform(isNative ? createNativePlatform() : createWebPlatform());
  setBuildHttpTransport(createHttpTransport(isNative, nativeHttp));
}

/** Whether end-to-end tests have switched page transitions off (a flag they set in the browser's storage). */
export function pageAnimationsOff(): boolean {
  return localStorage.getItem('e2e-no-animations') === '1';
}
