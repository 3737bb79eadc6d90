import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { ShellBackHeader } from './visitbook/formParts';

/** A page whose code is its own chunk: the route's element, and the fetch of that chunk. */
export interface LazyPage {
  Page: ComponentType;
  /** Fetches the page's code; a failed fetch is tried again by the next call. */
  prefetch(): Promise<void>;
}

export const PAGE_LOAD_FAILED_TEXT =
  'Stránku sa nepodarilo načítať. Skontrolujte pripojenie na internet a skúste to znova.';

/**
 * A page pushed over the shell whose code loads when it is first needed (or fetched ahead with
 * `prefetch`). Once the code is here the page is the component itself, rendered at once, so the
 * router animates it as any other page.
 *
 * Until then it renders nothing: the router keeps the page the member came from in view while it
 * waits for the new page to appear. If the code cannot be fetched, the page says so, with the way
 * back and a retry.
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
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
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
          <IonButton onClick={() => setState('loading')}>Skúsiť znova</IonButton>
        </IonContent>
      </IonPage>
    );
  }

  return {
    Page,
    prefetch: () => fetchPage().then(() => undefined),
  };
}
