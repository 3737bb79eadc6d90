/** Numbered PDF objects written out as one file with its cross-reference table. */
export class PdfWriter {
  constructor(version?: string);
  reserve(): number;
  set(id: number, body: string | Buffer): void;
  add(body: string | Buffer): number;
  stream(data: Buffer, options?: { deflate?: boolean; entries?: readonly string[] }): number;
  output(ids: { root: number; info?: number }): Buffer;
}

/** A PDF text string (UTF-16BE with a byte-order mark, as hex). */
export function pdfText(str: string): string;

/** A PDF string literal in WinAnsi bytes; throws on a character WinAnsi lacks. */
export function winAnsiString(text: string): Buffer;

/** Adds a standard Type 1 font in WinAnsi encoding; returns its object id. */
export function standardFont(pdf: PdfWriter, baseFont: string): number;

/** A TrueType font to embed as a subset, under resource name `name`. */
export class EmbeddedFont {
  constructor(name: string, path: string, subsetTag: string);
  readonly name: string;
  readonly baseName: string;
  width(text: string, size: number): number;
  encode(text: string): string;
}

/** Embeds the glyphs `font` has encoded so far; returns the id of its font object. */
export function embedFont(pdf: PdfWriter, font: EmbeddedFont, stemV: number): number;
