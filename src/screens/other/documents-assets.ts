// Documents that ship with the app. The privacy page reads the HTML as UTF-8 text; the PDF page shows the PDF.
import ochranaHtmlUrl from '../../assets/data/ochrana.html?url';
import dobaLovuPdfUrl from '../../assets/pdf/doba_lovu.pdf?url';

export { dobaLovuPdfUrl, ochranaHtmlUrl };

/** The asset paths the menu passes, mapped to the shipped files. */
export const DOCUMENT_ASSETS: Readonly<Record<string, string>> = {
  'assets/data/ochrana.html': ochranaHtmlUrl,
  'assets/pdf/doba_lovu.pdf': dobaLovuPdfUrl,
};
