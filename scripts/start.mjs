// `npm start`: builds the app when needed, then serves it and /api/v1 from the stand-in server.
import { bin, buildIsStale, run } from './lib.mjs';

if (buildIsStale()) {
  console.log('Building the app…');
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn']);
  if (code !== 0) process.exit(code);
}
process.exit(await run(bin('tsx'), ['server/main.ts'], { env: { ...process.env } }));
