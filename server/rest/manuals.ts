/**
 * Placeholder manuals of the public web site: two one-page PDF documents at the addresses the
 * app's settings point at by default ("/manual/pouzivatel.pdf", "/manual/spravca.pdf"), so the
 * "Manuál" pages have something to show against the stand-in server.
 *
 * The PDFs are written here with the standard Helvetica fonts in WinAnsi encoding; the texts use
 * only letters that encoding has (it lacks č, ľ, ť, ď, ň, ĺ, ŕ).
 */
import type { FastifyInstance } from 'fastify';

/** WinAnsi codes of the characters outside Latin-1 that the texts may use. */
const WIN_ANSI_EXTRA: Readonly<Record<string, number>> = {
  Š: 0x8a,
  š: 0x9a,
  Ž: 0x8e,
  ž: 0x9e,
  '–': 0x96,
  '„': 0x84,
  '“': 0x93,
  '•': 0x95,
};

function winAnsi(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const extra = WIN_ANSI_EXTRA[ch];
    if (extra !== undefined) bytes.push(extra);
    else if (code >= 0x20 && code <= 0x7e) bytes.push(code);
    else if (code >= 0xa0 && code <= 0xff) bytes.push(code);
    else throw new Error(`character not in WinAnsi: ${ch}`);
  }
  return Buffer.from(bytes);
}

/** A PDF string literal of WinAnsi bytes, with the special characters escaped. */
function pdfString(text: string): Buffer {
  const raw = winAnsi(text);
  const out: number[] = [0x28];
  for (const b of raw) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out.push(0x5c);
    out.push(b);
  }
  out.push(0x29);
  return Buffer.from(out);
}

export interface ManualText {
  title: string;
  lines: readonly string[];
}

/** A one-page A4 PDF with a bold title and plain lines. */
export function buildManualPdf(doc: ManualText): Buffer {
  const content: Buffer[] = [];
  const push = (s: string | Buffer) => content.push(typeof s === 'string' ? Buffer.from(s, 'latin1') : s);
  push('BT /F2 22 Tf 56 770 Td ');
  push(pdfString(doc.title));
  push(' Tj ET\n');
  let y = 730;
  for (const line of doc.lines) {
    push(`BT /F1 12 Tf 56 ${y} Td `);
    push(pdfString(line));
    push(' Tj ET\n');
    y -= 20;
  }
  const stream = Buffer.concat(content);

  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>', 'latin1'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>', 'latin1'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
      'latin1',
    ),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
      'latin1',
    ),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
      'latin1',
    ),
    Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} >>\nstream\n`, 'latin1'),
      stream,
      Buffer.from('\nendstream', 'latin1'),
    ]),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const obj = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    offsets.push(offset);
    offset += obj.length;
    parts.push(obj);
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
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
