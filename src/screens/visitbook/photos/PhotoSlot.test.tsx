import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createFakePhoto,
  createFakePlatform,
  installPlatform,
  type FakePlatform,
  type PickedPhoto,
} from '../../../platform';
import { photoInSlot } from '../../../test/steps';
import { PHOTO_TEXTS, PhotoSlots } from './PhotoSlot';

/** The two slots with what they hold at first (each test presents one sheet: Ionic presents no second
 * one until the first has left, which jsdom does not promise within a test). */
function Slots(props: { first?: PickedPhoto; second?: PickedPhoto }) {
  const [photos, setPhotos] = useState<[PickedPhoto | undefined, PickedPhoto | undefined]>([
    props.first,
    props.second,
  ]);
  return (
    <PhotoSlots
      photos={photos}
      onChange={(slot, p) => setPhotos((old) => (slot === 1 ? [p, old[1]] : [old[0], p]))}
    />
  );
}

/**
 * Taps a slot and answers the sheet the tap presents: its header and its buttons' texts. Ionic presents
 * no sheet while the slot's previous one has not finished leaving, so the tap is repeated until one
 * comes (the hook never presents two at once).
 */
async function openSheet(slot: 1 | 2) {
  const before = new Set(document.querySelectorAll('ion-action-sheet'));
  const tap = () => fireEvent.click(screen.getByRole('button', { name: `Fotka ${slot}` }));
  tap();
  return waitFor(
    () => {
      const sheet = Array.from(document.querySelectorAll('ion-action-sheet')).find((s) => !before.has(s));
      const buttons = Array.from(sheet?.querySelectorAll('button') ?? []);
      if (!sheet) tap();
      if (!sheet || buttons.length === 0) throw new Error('no sheet yet');
      return { sheet, buttons, texts: buttons.map((b) => b.textContent?.trim()) };
    },
    // A loaded machine may take seconds to let the last sheet go.
    { timeout: 8000 },
  );
}

describe('a photo slot', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it('an empty slot offers camera and gallery only', async () => {
    render(<Slots />);
    const { sheet, texts } = await openSheet(1);
    expect(sheet.getAttribute('header') ?? (sheet as unknown as { header?: string }).header).toBe(
      PHOTO_TEXTS.sheetTitle,
    );
    expect(texts).toEqual([PHOTO_TEXTS.camera, PHOTO_TEXTS.gallery, PHOTO_TEXTS.cancel]);
  });

  it('a tap on a filled slot offers "Odstrániť", which empties that slot only', async () => {
    render(<Slots first={createFakePhoto('IMG_1.jpg')} second={createFakePhoto('IMG_2.jpg')} />);

    const { sheet, buttons, texts } = await openSheet(1);
    expect((sheet as unknown as { header?: string }).header).toBe(PHOTO_TEXTS.filledTitle);
    expect(texts).toEqual([PHOTO_TEXTS.camera, PHOTO_TEXTS.gallery, PHOTO_TEXTS.remove, PHOTO_TEXTS.cancel]);
    const remove = buttons.find((b) => b.textContent?.trim() === PHOTO_TEXTS.remove);
    await act(async () => remove?.click());

    await waitFor(() => expect(screen.queryByAltText('IMG_1.jpg')).toBeNull());
    expect(screen.getByAltText('IMG_2.jpg')).toBeInTheDocument();
    // The emptied slot is an empty slot again (whose sheet the first test reads): a camera, no photo and
    // no "Odstrániť" under it.
    const emptied = screen.getByRole('button', { name: 'Fotka 1' }).closest('.photo-slot');
    expect(emptied?.querySelector('img')).toBeNull();
    expect(emptied?.textContent).not.toContain(PHOTO_TEXTS.remove);
  }, 30_000);

  it('a filled slot can take another photo from its sheet', async () => {
    render(<Slots first={createFakePhoto('IMG_1.jpg')} />);
    await photoInSlot(fake, 1, createFakePhoto('IMG_9.jpg'));
    expect(screen.queryByAltText('IMG_1.jpg')).toBeNull();
  }, 30_000);
});
