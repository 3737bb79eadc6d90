import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The stand-in server listens here during `npm run dev`; Vite proxies /api to it.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8101';

const pkg: unknown = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const pkgVersion =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? pkg.version
    : '0.0.0';
// A redeploy without a version bump is still noticed by the browser's update check.
const appVersion =
  process.env.VITE_APP_VERSION || `${pkgVersion}+${process.env.BUILD_ID ?? Date.now().toString(36)}`;
process.env.VITE_APP_VERSION = appVersion;

/** Writes /version.json, which the browser build compares with its own version. */
function versionFile(): Plugin {
  const body = JSON.stringify({ version: appVersion });
  return {
    name: 'version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: body });
    },
  };
}

export default defineConfig({
  plugins: [react(), versionFile()],
  server: {
    port: 5173,
    proxy: { '/api': { target: apiTarget, changeOrigin: true } },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // @ionic/core's component modules only define classes; @ionic/react references the ones the app
        // uses, so the others can go (about a third of the entry chunk).
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
