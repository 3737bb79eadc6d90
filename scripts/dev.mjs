// `npm run dev`: the stand-in server on API_PORT (8101) and Vite with /api proxied to it.
import { spawn } from 'node:child_process';
import { bin } from './lib.mjs';

const apiPort = process.env.API_PORT ?? '8101';
const server = spawn(bin('tsx'), ['watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: apiPort, HOST: '127.0.0.1', STATIC_DIR: '' },
});
const vite = spawn(bin('vite'), [], {
  stdio: 'inherit',
  env: { ...process.env, API_TARGET: `http://127.0.0.1:${apiPort}` },
});
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  server.kill();
  process.exit(code ?? 0);
});
