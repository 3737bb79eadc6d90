// Renders SVG drawings to PNG files with the system Chromium (transparent background).
// Usage: node scripts/assets/render-png.mjs <in.svg> <out.png> <width> <height>
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';

export async function renderSvgs(jobs) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { svg, out, width, height } of jobs) {
      await page.setViewportSize({ width, height });
      // The replace touches just the first "<svg", the root tag. The HTML parser keeps the first
      // of duplicate attributes, so this width and height win over any the drawing already
      // carries.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
      );
      // omitBackground drops the browser's default white page; with the transparent body,
      // unpainted areas get zero alpha.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

// Six entries are node, the script and four arguments; an importing script skips this block.
if (process.argv[1] && process.argv[1].endsWith('render-png.mjs') && process.argv.length >= 6) {
  const [, , input, out, w, h] = process.argv;
  const svg = await readFile(input, 'utf8');
  await renderSvgs([{ svg, out, width: Number(w), height: Number(h) }]);
}
