/*
 * Checks the manual PDFs by reading them back with pdf.js, so that a file counts as right only if
 * an independent reader gets the same text out of it. The served manuals are fetched from a test
 * server shared by the whole file, while the edge cases of text encoding call buildManualPdf
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/helpers';
import { buildManualPdf, MANUALS } from './manuals';

// pdf.js uses Promise.withResolvers, which Node 20 lacks.
if (typeof Reflect.get(Promise, 'withResolvers') !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    // A promise runs its executor at once, so both placeholders are replaced before the object is
    // returned.
    value: <T>() => {
      let resolve: (value: T) => void = () => undefined;
      let reject: (reason?: unknown) => void = () => undefined;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  // Page 1 is the whole document, as buildManualPdf writes a single page.
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Items without a "str" are not text and become empty strings.
  return content.items.map((i) => ('str' in i ? i.str : '')).join('\n');
}

describe('placeholder manuals of the web site', () => {
  it.each(Object.keys(MANUALS))('%s is a PDF that pdf.js reads, Slovak letters intact', async (path) => {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(new Uint8Array(res.rawPayload));
    expect(text).toContain('eRevír – manuál');
    expect(text).toContain('zástupný dokument skúšobného servera');
  });

  it('keeps parentheses and backslashes of a text', async () => {
    const bytes = buildManualPdf({ title: 'Plán (návrh) \\ 2026', lines: ['a) b)', '(('] });
    // The empty strings are dropped, so the title and lines compare one to one.
    expect((await pdfText(new Uint8Array(bytes))).split('\n').filter(Boolean)).toEqual([
      'Plán (návrh) \\ 2026',
      'a) b)',
      '((',
    ]);
  });

  it('refuses a text the PDF fonts cannot show instead of writing garbage', () => {
    // WinAnsi has no "ľ"; the pattern also requires the error to name that letter.
    expect(() => buildManualPdf({ title: 'Poľovník', lines: [] })).toThrow(/ľ/);
  });
});
