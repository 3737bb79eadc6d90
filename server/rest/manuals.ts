/**
 * Placeholder manuals of the public web site: two one-page PDF documents at the addresses the
 * app's settings point at by default ("/manual/pouzivatel.pdf", "/manual/spravca.pdf"), so the
 * "Manuál" pages have something to show against the stand-in server.
 *
 * The PDFs are written with the server's own PDF writer (server/formats/) in the standard Helvetica fonts (WinAnsi
 * encoding, nothing embedded); the texts use only letters that encoding has (it lacks č, ľ, ť, ď,
 * ň, ĺ, ŕ).
 */
import type { FastifyInstance } from 'fastify';
import { PdfWriter, standardFont, winAnsiString } from '../formats/pdf.mjs';

export interface ManualText {
  title: string;
  lines: readonly string[];
}

/** A one-page A4 PDF with a bold title and plain lines. */
export function buildManualPdf(doc: ManualText): Buffer {
  const content: Buffer[] = [];
  const push = (s: string | Buffer) => content.push(typeof s === 'string' ? Buffer.from(s, 'latin1') : s);
  push('BT /F2 22 Tf 56 770 Td ');
  push(winAnsiString(doc.title));
  push(' Tj ET\n');
  let y = 730;
  for (const line of doc.lines) {
    push(`BT /F1 12 Tf 56 ${y} Td `);
    push(winAnsiString(line));
    push(' Tj ET\n');
    y -= 20;
  }

  const pdf = new PdfWriter('1.4');
  const catalog = pdf.reserve();
  const pages = pdf.reserve();
  const page = pdf.reserve();
  const regular = standardFont(pdf, 'Helvetica');
  const bold = standardFont(pdf, 'Helvetica-Bold');
  const contents = pdf.stream(Buffer.concat(content));
  pdf.set(catalog, `<< /Type /Catalog /Pages ${pages} 0 R >>`);
  pdf.set(pages, `<< /Type /Pages /Kids [${page} 0 R] /Count 1 >>`);
  pdf.set(
    page,
    `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contents} 0 R >>`,
  );
  return pdf.output({ root: catalog });
}

export const MANUALS: Readonly<Record<string, ManualText>> = {
  '/manual/pouzivatel.pdf': {
    title: 'eRevír – manuál aplikácie',
    lines: [
      'Toto je zástupný dokument skúšobného servera.',
      'Na ostrom serveri tu nájdete úplný návod na používanie aplikácie:',
      '• prihlásenie e-mailom a heslom,',
      '• zápis do revíru na lokalitu alebo posed a odchod z revíru,',
      '• zápis úlovku, úhynu, poznámky a hostí s fotkami,',
      '• mapa revíru, plán lovu, moje údaje a lístok.',
    ],
  },
  '/manual/spravca.pdf': {
    title: 'eRevír – manuál správcu',
    lines: [
      'Toto je zástupný dokument skúšobného servera.',
      'Na ostrom serveri tu nájdete návod pre hospodára revíru:',
      '• správa lokalít, posedov a objektov revíru,',
      '• plán lovu a chovu a jeho plnenie,',
      '• hostia, povolenky a heslá,',
      '• webové rozhranie na adrese /webui.',
    ],
  },
};

/** Serves the placeholder manuals. */
export function registerManuals(app: FastifyInstance): void {
  for (const [path, doc] of Object.entries(MANUALS)) {
    const bytes = buildManualPdf(doc);
    app.get(path, async (_request, reply) =>
      reply.type('application/pdf').header('Cache-Control', 'no-cache').send(bytes),
    );
  }
}
