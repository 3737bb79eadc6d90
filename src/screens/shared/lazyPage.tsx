import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { ShellBackHeader } from './formParts';

/** A page whose code is a chunk of its own: the route's element, and the fetch of that chunk. */
export interface LazyPage {
  Page: ComponentType;
  /** Fetches the page's code; a failed fetch is tried again by the next call. */
  prefetch(): Promise<void>;
  /** Undefined once the code is here, else its fetch. */
  ready(): Promise<void> | undefined;
}

export const PAGE_LOAD_FAILED_TEXT =
  'Stránku sa nepodarilo načítať. Skontrolujte pripojenie na internet a skúste to znova.';

/**
 * A page pushed over the shell whose code loads apart from the shell's. `nav.push` waits for the code
 * (see `ready`) before it opens the page, so the router renders the component itself and animates
 * it as any other page.
 *
 * A page rendered before its code is here renders nothing until it is (the router keeps the page the
 * member came from in view a moment, then shows the new page when it appears); if the code cannot be
 * fetched, a page with the way back says so.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };

  function Page() {
    const [state, setState] = useState<'waiting' | 'failed' | 'ready'>(loaded ? 'ready' : 'waiting');
    useEffect(() => {
      if (state !== 'waiting') return;
      let alive = true;
      fetchPage().then(
        () => alive && setState('ready'),
        () => alive && setState('failed'),
      );
      return () => {
        alive = false;
      };
    }, [state]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    if (state !== 'failed') return null;
    return (
      <IonPage>
        <ShellBackHeader title="" />
        <IonContent className="ion-padding">
          <p role="alert">{PAGE_LOAD_FAILED_TEXT}</p>
        </IonContent>
      </IonPage>
    );
  }

  const prefetch = () => fetchPage().then(() => undefined);
  return { Page, prefetch, ready: () => (loaded ? undefined : prefetch()) };
}
