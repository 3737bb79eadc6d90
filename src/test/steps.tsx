/** Steps of the component tests that more than one suite takes. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { FakePlatform, PickedPhoto } from '../platform';

/** Puts `photo` into a slot of an entry page: the slot's button, then "Galéria" in its action sheet. */
export async function photoInSlot(platform: FakePlatform, slot: 1 | 2, photo: PickedPhoto) {
  platform.photos.queue(photo);
  fireEvent.click(screen.getByRole('button', { name: `Fotka ${slot}` }));
  const gallery = await waitFor(() => {
    const button = Array.from(document.querySelectorAll('ion-action-sheet button')).find((b) =>
      b.textContent?.includes('Galéria'),
    );
    if (!(button instanceof HTMLElement)) throw new Error('the action sheet has no "Galéria" yet');
    return button;
  });
  await act(async () => gallery.click());
  // By its alt text: a role query walks the whole page's accessibility tree on every try, which on a
  // loaded machine leaves only a try or two within the wait.
  await screen.findByAltText(photo.name, undefined, { timeout: 3000 });
}
