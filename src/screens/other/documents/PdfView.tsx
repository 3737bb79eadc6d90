/*
 * Loads a PDF through the separately loaded pdf.js chunk and draws each page on its own canvas.
 * PdfView moves from loading to ready or failed, and hands the finished document to PdfPages,
 * which holds one zoom step shared by all pages. Each PdfPage fits its page to the width available
 * and draws it again when the zoom changes. Leaving the view or changing src destroys the loading
 * task, and with it the document.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useRef, useState } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { useAliveEffect } from '../../../utilities/useAlive';
import { errorMessage } from '../../../utilities/errorMessage';

/**
 * An undefined progress means the total size is unknown, and the bar then runs without a value.
 */
type ViewState =
  | { kind: 'loading'; progress: number | undefined }
  | { kind: 'ready'; doc: PDFDocumentProxy }
  | { kind: 'failed' };

const ZOOMS = [1, 1.5, 2, 3] as const;

/** The share of the document downloaded so far, when the size is known. */
export function loadProgress(loaded: number, total: number): number | undefined {
  // A server may send no length, so the total can be zero or not a number. With 50 of 200 the
  // result is 0.25; a loaded count above the total is held at 1.
  if (!Number.isFinite(total) || total <= 0) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}

/**
 * A PDF document rendered in the app with pdf.js: the pages one below the other, scrolled vertically,
 * with zoom buttons. While loading a progress bar; on failure a Slovak text and a way back.
 */
export function PdfView(props: { src: string | undefined }) {
  const { src } = props;
  const [state, setState] = useState<ViewState>({ kind: 'loading', progress: undefined });

  useAliveEffect(
    (alive) => {
      // No address means nothing to fetch, so the failure text appears at once.
      if (src === undefined) {
        setState({ kind: 'failed' });
        return;
      }
      // Filled in when the import has arrived; until then the cleanup has nothing to destroy.
      let destroyTask: (() => Promise<void>) | undefined;
      setState({ kind: 'loading', progress: undefined });
      import('./pdfjs')
        .then(({ getDocument }) => {
          const task = getDocument({ url: src });
          destroyTask = () => task.destroy();
          // The cleanup has already run if the view went away during the import, so the new task
          // has to be destroyed here.
          if (!alive()) void destroyTask();
          task.onProgress = (p: { loaded: number; total: number }) => {
            if (alive()) setState({ kind: 'loading', progress: loadProgress(p.loaded, p.total) });
          };
          return task.promise;
        })
        .then((doc) => {
          if (alive()) setState({ kind: 'ready', doc });
        })
        .catch((e: unknown) => {
          debugLog('Error occurred: ' + errorMessage(e));
          // Destroying a task still loading rejects its promise and lands here too; the check
          // keeps that from showing as a failure of the next document.
          if (alive()) setState({ kind: 'failed' });
        });
      return () => {
        if (destroyTask) void destroyTask();
      };
    },
    [src],
  );

  if (state.kind === 'failed') {
    return (
      <div className="pdf-state" role="alert">
        <p>Dokument sa nepodarilo načítať. Skontrolujte pripojenie na internet a skúste to znova.</p>
        <IonButton onClick={() => nav.back()}>Späť</IonButton>
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className="pdf-state" aria-busy="true">
        <p>Načítavam dokument…</p>
        <IonProgressBar
          style={{ width: '80%' }}
          type={state.progress === undefined ? 'indeterminate' : 'determinate'}
          value={state.progress ?? 0}
        />
      </div>
    );
  }
  return <PdfPages doc={state.doc} />;
}

function PdfPages(props: { doc: PDFDocumentProxy }) {
  const { doc } = props;
  const [zoomIndex, setZoomIndex] = useState(0);
  // The buttons hold the index within the list, so the fallback to 1 just satisfies the type.
  const zoom = ZOOMS[zoomIndex] ?? 1;
  // pdf.js numbers pages from 1: a document of three pages gives 1, 2, 3.
  const pages = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <>
      <div className="pdf-pages" data-pages={doc.numPages}>
        {pages.map((n) => (
          <PdfPage key={n} doc={doc} pageNumber={n} zoom={zoom} />
        ))}
      </div>
      <div className="pdf-zoom">
        <IonButton
          className="pdf-zoom-button"
          aria-label="Zmenšiť"
          disabled={zoomIndex === 0}
          onClick={() => setZoomIndex((z) => Math.max(0, z - 1))}
        >
          <IonIcon icon={removeOutline} />
        </IonButton>
        <IonButton
          className="pdf-zoom-button"
          aria-label="Zväčšiť"
          disabled={zoomIndex === ZOOMS.length - 1}
          onClick={() => setZoomIndex((z) => Math.min(ZOOMS.length - 1, z + 1))}
        >
          <IonIcon icon={addOutline} />
        </IonButton>
      </div>
    </>
  );
}

function PdfPage(props: { doc: PDFDocumentProxy; pageNumber: number; zoom: number }) {
  const { doc, pageNumber, zoom } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [rendered, setRendered] = useState(false);

  useAliveEffect(
    (alive) => {
      const el = canvas.current;
      if (!el) return;
      let cancelRender: (() => void) | undefined;
      void doc.getPage(pageNumber).then((page) => {
        // The page can arrive after a zoom change or after leaving; drawing then would disturb the
        // canvas of the newer run.
        if (!alive()) return;
        // Leaves 16 pixels of the parent's width free.
        const available = (el.parentElement?.clientWidth ?? window.innerWidth) - 16;
        const base = page.getViewport({ scale: 1 });
        // Zoom 1 fills the available width, taken as 100 at the least, so a narrow or unmeasured
        // parent still gives a positive scale.
        const cssScale = (Math.max(available, 100) / base.width) * zoom;
        const ratio = window.devicePixelRatio || 1;
        // The canvas has device pixels, its style CSS pixels, which keeps text sharp. With a
        // parent 416 wide, a page 800 wide, zoom 1.5 and ratio 2, the CSS scale is 400 / 800 × 1.5
        // = 0.75 and the viewport scale 1.5: a canvas 1200 wide shown at 600px.
        const viewport = page.getViewport({ scale: cssScale * ratio });
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        el.style.width = `${Math.floor(viewport.width / ratio)}px`;
        el.style.height = `${Math.floor(viewport.height / ratio)}px`;
        const task = page.render({ canvas: el, viewport });
        cancelRender = () => task.cancel();
        // A cancelled render rejects its promise; that is expected after a zoom change and is
        // ignored.
        task.promise.then(
          () => {
            if (alive()) setRendered(true);
          },
          () => undefined,
        );
      });
      // pdf.js refuses two renders on one canvas at a time, so the old one is cancelled before the
      // next zoom draws.
      return () => cancelRender?.();
    },
    [doc, pageNumber, zoom],
  );

  return (
    <canvas
      ref={canvas}
      data-page={pageNumber}
      data-rendered={rendered ? 'true' : 'false'}
      aria-label={`Strana ${pageNumber} z ${doc.numPages}`}
    />
  );
}
