/** Steps of the component tests that more than one suite takes. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { FakePlatform, PickedPhoto } from '../platform';

/** Puts `photo` into a slot of an entry page: the slot's button, then "Galéria" in its action sheet. */
export async function photoInSlot(platform: FakePlatform, slot: 1 | 2, photo: PickedPhoto) {
  platform.photos.queue(photo);
  // A sheet of the previous test may still be on its way out of the document: only the one this tap
  // presents is ours, or the photo goes to a slot that is no longer on the page.
  // Ionic presents no sheet while the slot's previous one is still leaving: the tap is repeated until
  // one comes (it never presents two at once).
  const before = new Set(document.querySelectorAll('ion-action-sheet'));
  const tap = () => fireEvent.click(screen.getByRole('button', { name: `Fotka ${slot}` }));
  tap();
  const gallery = await waitFor(
    () => {
      const sheet = Array.from(document.querySelectorAll('ion-action-sheet')).find((s) => !before.has(s));
      if (!sheet) tap();
      const button = Array.from(sheet?.querySelectorAll('button') ?? []).find((b) =>
        b.textContent?.includes('Galéria'),
      );
      if (!(button instanceof HTMLElement)) throw new Error('the action sheet has no "Galéria" yet');
      return button;
    },
    { timeout: 5000 },
  );
  await act(async () => gallery.click());
  // By its alt text: a role query walks the whole page's accessibility tree on every try, which on a
  // loaded machine leaves only a try or two within the wait.
  await screen.findByAltText(photo.name, undefined, { timeout: 3000 });
}
