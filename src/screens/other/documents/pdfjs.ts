// pdf.js with its worker bundled offline. Imported dynamically by PdfView, so the library is a chunk of
// its own that loads only when a PDF is opened.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export { getDocument };
