/*
 * Renders a checked IonToggle, dispatches a hand-made ionChange event on its element, and logs
 * what reached React's onIonChange and a directly added listener; the logged line is the test's
 * only result.
 */
import { act, render } from '@testing-library/react';
import { IonToggle } from '@ionic/react';
it('x', async () => {
  const seen: unknown[] = [];
  render(<IonToggle checked={true} onIonChange={(e) => seen.push(['tog', e.detail.checked])} />);
  await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
  const t = document.querySelector('ion-toggle')!;
  t.addEventListener('ionChange', () => seen.push('raw'));
  await act(() => { t.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true })); });
  console.log('SEEN', JSON.stringify(seen), (t as any).checked, t.getAttribute('checked'), t.constructor.name);
});
