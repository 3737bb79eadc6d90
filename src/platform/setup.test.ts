/*
 * Runs the platform setup once as a phone build and once as a browser build, then checks by class
 * which adapters ended up on the shared platform object.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fetchTransport, setBuildHttpTransport } from './transport';
import { NativeAppUpdateCheck, WebAppUpdateCheck } from './app-update';
import { NativeGallerySaver, WebGallerySaver } from './gallery';
import { NativeGeolocationService, WebGeolocationService } from './geolocation';
import { platform } from './index';
import { NativeLinkOpener, WebLinkOpener } from './links';
import { NativePhotoPicker, WebPhotoPicker } from './photos';
import { NativeReminderService, WebReminderService } from './reminders';
import { NativeSecureStore, WebSecureStore } from './secure-store';
import { setupPlatform } from './setup';

describe('setupPlatform', () => {
  // setupPlatform also replaces the module-wide HTTP transport builder, so the fetch one is put
  // back afterwards.
  afterAll(() => setBuildHttpTransport(fetchTransport));

  it.each([
    [
      true,
      [
        NativeSecureStore,
        NativeLinkOpener,
        NativeAppUpdateCheck,
        NativePhotoPicker,
        NativeGallerySaver,
        NativeGeolocationService,
        NativeReminderService,
      ],
    ],
    [
      false,
      [
        WebSecureStore,
        WebLinkOpener,
        WebAppUpdateCheck,
        WebPhotoPicker,
        WebGallerySaver,
        WebGeolocationService,
        WebReminderService,
      ],
    ],
  ] as const)('native=%s installs the matching adapters', (isNative, classes) => {
    setupPlatform(isNative);
    // The order must match the class lists above, because the two are compared by index.
    // Preferences would tell nothing here: both builds use the same class and differ only in its
    // backend.
    const installed = [
      platform.secureStore,
      platform.links,
      platform.appUpdate,
      platform.photos,
      platform.gallery,
      platform.geolocation,
      platform.reminders,
    ];
    installed.forEach((facility, i) => expect(facility).toBeInstanceOf(classes[i]!));
  });
});
