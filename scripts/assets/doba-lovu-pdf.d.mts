/** The bytes of assets/pdf/doba_lovu.pdf, built from doba-lovu-data.mjs. */
export function buildPdf(): Buffer;
