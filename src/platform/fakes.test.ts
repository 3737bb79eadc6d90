/*
 * Pins down how the in-memory platform behaves, so that other tests can rely on it. Each test
 * builds its own set with `createFakePlatform`, steers it through queues, flags or `failure`, and
 * then reads the recorded calls back. Only the first test goes through the shared `platform`
 * object; the others call the fakes directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakePhoto, createFakePlatform, installPlatform, platform } from './index';

describe('installed platform', () => {
  it('delegates to what was installed last, facility by facility', async () => {
    const first = createFakePlatform();
    installPlatform(first);
    const second = createFakePlatform();
    // Installs the toast alone, so the secure store must still be the one from `first`.
    installPlatform({ toast: second.toast });
    platform.toast.showToast('Skontrolujte údaje.');
    await platform.secureStore.set('Token', 't');
    expect(second.toast.toasts).toEqual(['Skontrolujte údaje.']);
    expect(first.toast.toasts).toEqual([]);
    expect(first.secureStore.snapshot()).toEqual({ Token: 't' });
  });
});

describe('fake photo picker', () => {
  it('answers queued picks in order, a cancel when the queue is empty', async () => {
    const { photos } = createFakePlatform();
    const p1 = createFakePhoto('IMG_1.jpg');
    const p2 = createFakePhoto('IMG_2.jpg');
    // One entry is used up per pick, whichever method asks: a photo, a cancel, a list, then a
    // failure.
    photos.queue(p1, null, [p1, p2], new Error('Prístup zamietnutý'));
    expect(await photos.pickImage('camera')).toBe(p1);
    expect(await photos.pickImage('gallery')).toBeNull();
    expect(await photos.pickImages()).toEqual([p1, p2]);
    await expect(photos.pickImages()).rejects.toThrow('Prístup zamietnutý');
    expect(await photos.pickImage('gallery')).toBeNull();
    expect(await photos.pickImages()).toEqual([]);
    // Requests are noted before the outcome is known, so cancelled and failed picks are listed
    // too.
    expect(photos.requests).toEqual(['camera', 'gallery', 'multiple', 'multiple', 'gallery', 'multiple']);
  });

  it('makes photos whose size matches their Base64', async () => {
    const photo = createFakePhoto('a.jpg', { base64: 'Zm8=' });
    // Four Base64 characters stand for 3 bytes, less 1 for the single `=`, which leaves 2.
    expect(photo.size).toBe(2);
    expect(await photo.readBase64()).toBe('Zm8=');
  });
});

describe('fake stores and probes', () => {
  it('plays a storage failure', async () => {
    const fake = createFakePlatform();
    fake.secureStore.failure = new Error('Keystore');
    // The setter passes the error on to the memory backend, so it surfaces through the real typed
    // store.
    fake.preferences.failure = new Error('disk');
    await expect(fake.secureStore.set('Token', 't')).rejects.toThrow('Keystore');
    await expect(fake.preferences.setBool('isSessionMigrated', true)).rejects.toThrow('disk');
  });

  it('answers queued connectivity first, then the standing value', async () => {
    const { network } = createFakePlatform();
    // Two queued answers cover the first two probes; the third falls back to `connected`, which
    // starts as true.
    network.answers.push(true, false);
    expect([await network.isConnected(), await network.isConnected(), await network.isConnected()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(network.probes).toBe(3);
  });

  it('keeps preferences with their types for inspection', async () => {
    const { preferences } = createFakePlatform();
    await preferences.setString('Email', 'jan@velmorad.sk');
    await preferences.setInt('last_update_ck', 5);
    await preferences.setBool('showSat', true);
    // The backend holds texts, and `snapshot` parses them, so 5 comes back as a number and not as
    // '5'.
    expect(preferences.snapshot()).toEqual({ Email: 'jan@velmorad.sk', last_update_ck: 5, showSat: true });
  });

  it('saves to the gallery unless it plays the web', async () => {
    const { gallery } = createFakePlatform();
    const photo = createFakePhoto();
    expect(await gallery.saveToGallery(photo)).toBe(true);
    gallery.available = false;
    expect(await gallery.saveToGallery(photo)).toBe(false);
    // The refused second save returns before recording, so the photo is listed once.
    expect(gallery.saved).toEqual([photo]);
  });
});
