// `npm run assets`: writes every generated picture and document of the app from its generator, in turn.
//
//   npm run assets               all of them
//   npm run assets -- moon pdf   only the named ones
//
// The map icons, moon phases and the seasons PDF come out byte for byte the same on every run; the icons
// and licence card forms are drawn by the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium), so
// their PNG bytes can differ between Chromium versions. Commit what changed after a run.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { run } from '../lib.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');

const GENERATORS = [
  { name: 'map', file: 'map-icons.mjs', writes: 'src/assets/icons/map/*.png' },
  { name: 'moon', file: 'moon-phases.mjs', writes: 'src/assets/moon/*.svg' },
  { name: 'pdf', file: 'doba-lovu-pdf.mjs', writes: 'src/assets/pdf/doba_lovu.pdf' },
  { name: 'icons', file: 'app-icons.mjs', writes: 'src/assets/icons/{logosplash,login}.png, public/*.png' },
  { name: 'cards', file: 'licence-cards.mjs', writes: 'src/assets/icons/pl_back{,_ora}.png' },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !GENERATORS.some((g) => g.name === w));
if (unknown.length > 0) {
  console.error(
    `unknown generator ${unknown.join(', ')}; known: ${GENERATORS.map((g) => g.name).join(', ')}`,
  );
  process.exit(2);
}

for (const g of GENERATORS) {
  if (wanted.length > 0 && !wanted.includes(g.name)) continue;
  console.log(`${g.name}: ${g.writes}`);
  const code = await run(process.execPath, [join(HERE, g.file)], { cwd: ROOT });
  if (code !== 0) {
    console.error(`${g.file} failed (exit ${code})`);
    process.exit(code);
  }
}
