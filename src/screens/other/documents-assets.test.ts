/*
 * Checks the two documents shipped with the app, reading both from the assets folder on disk. The
 * privacy HTML is matched as text against the values of FORM_LISTS, so a list added there without
 * a mention in the rules fails here. The PDF is compared byte for byte with a fresh build, then
 * read back through pdf.js.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPdf } from '../../../scripts/assets/doba-lovu-pdf.mjs';
import { FORM_LISTS } from '../../services/queries/keptReads';

const asset = (path: string) => join(import.meta.dirname, '..', '..', 'assets', path);

describe('assets/data/ochrana.html', () => {
  const html = readFileSync(asset('data/ochrana.html'), 'utf8');

  it('is a self-contained Slovak document without scripts or outside resources', () => {
    expect(html).toMatch(/<meta charset="utf-8"/i);
    expect(html).toMatch(/<html lang="sk">/);
    // The last alternative catches inline handlers such as onclick=, not just whole elements.
    expect(html).not.toMatch(/<script|<iframe|<object|<embed|<link|<img|<style|\son\w+=/i);
    expect(html).not.toMatch(/(src|href)=/i);
    expect(html).toContain('Poľovnícke združenie Velmorad');
  });

  it('tells what the app keeps on the phone: every list read ahead, the entries waiting, and that logging out deletes them', () => {
    // Line wraps and indentation in the HTML would otherwise split the phrases looked for below.
    const text = html.replace(/\s+/g, ' ');
    for (const what of FORM_LISTS.values()) expect(text).toContain(what);
    expect(text).toContain('Zápisy čakajúce na odoslanie');
    expect(text).toContain(
      'Odhlásenie</strong> vymaže z telefónu údaje relácie, posledné načítané údaje, čísla odoslaných zápisov aj zápisy čakajúce na odoslanie s ich fotografiami',
    );
  });
});

describe('assets/pdf/doba_lovu.pdf', () => {
  const committed = readFileSync(asset('pdf/doba_lovu.pdf'));

  it('is what the generator makes from the current data', () => {
    // Byte equality needs buildPdf to give the same output on each run; when its data changes, the
    // PDF has to be generated again.
    expect(buildPdf().equals(committed)).toBe(true);
  });

  it('reads back with its Slovak text intact', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // Copies the bytes, since pdf.js may take over the buffer it is given.
    const task = pdfjs.getDocument({ data: new Uint8Array(committed), useSystemFonts: false });
    const doc = await task.promise;
    let text = '';
    for (let p = 1; p <= doc.numPages; p++) {
      const content = await (await doc.getPage(p)).getTextContent();
      // Items without str are markers, not text. Each string expected below must sit on one line,
      // because a line end becomes a newline.
      for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : ' ');
    }
    await task.destroy();
    for (const s of [
      'Doba lovu zveri',
      'Informatívny prehľad',
      'Jeleň lesný',
      'Diviak lesný',
      'Srnec lesný',
      'Kamzík vrchovský alpský',
      'Líška hrdzavá',
      'Bažant poľovný',
      'Kačica divá',
      '16. 5. – 30. 9.',
      'ošípaných',
    ]) {
      expect(text).toContain(s);
    }
  });
});
