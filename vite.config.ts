import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyQueriesScript } from './src/platform/earlyQueries.ts';
import { queryHeaders } from './src/services/queries/queryHeaders.ts';
import { startupQueryPaths } from './src/services/queries/queryPaths.ts';
import { EXPIRY_MARGIN_MS, tokenExpiry } from './src/idempiere-rest/tokenClaims.ts';
import { QUERY_TIME_LIMIT_MS } from './src/platform/timeLimits.ts';
import { SECURE_KEYS, WEB_STORE_PREFIXES } from './src/platform/storedKeys.ts';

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

/**
 * The files `index.html` asks for ahead of time for the chunk of `module`: its own, those it imports
 * (all the way down) and their style sheets, leaving out what the page fetches anyway: the entry and
 * its imports, and the chunk of `alsoFetched` with its imports when it is given.
 */
function preloadFiles(
  bundle: Rollup.OutputBundle,
  module: string,
  alsoFetched?: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const byModule = (m: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m) === true);
    if (!chunk) throw new Error(`No chunk for ${m}`);
    return chunk;
  };
  const skip = new Set<string>();
  const walk = (chunk: (typeof chunks)[number], into: Set<string>, styles?: Set<string>) => {
    if (skip.has(chunk.fileName) || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const f of chunk.viteMetadata?.importedCss ?? []) styles?.add(f);
    for (const f of chunk.imports) {
      const next = chunks.find((c) => c.fileName === f);
      if (next) walk(next, into, styles);
    }
  };
  const entry = chunks.find((c) => c.isEntry);
  if (entry) walk(entry, skip);
  if (alsoFetched !== undefined) {
    const fetched = new Set<string>();
    walk(byModule(alsoFetched), fetched);
    for (const f of fetched) skip.add(f);
  }
  const scripts = new Set<string>();
  const styles = new Set<string>();
  walk(byModule(module), scripts, styles);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * With a stored session the app opens straight into the signed-in part, whose code is a chunk of its
 * own. A small script in index.html asks the browser to fetch that chunk (its imports and its CSS)
 * alongside the entry when a session is stored, instead of after the entry has run. The keys are the
 * web secure store's token and the older plain store's; the script reads nothing else.
 */
function preloadSignedInPart(
  signedInModule: string,
  appModule: string,
  tokenKeys: readonly string[],
): Plugin {
  return {
    name: 'preload-signed-in-part',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = preloadFiles(ctx.bundle, signedInModule, appModule);
        const scripts = files.scripts.map((f) => '/' + f);
        const styles = files.styles.map((f) => '/' + f);
        const code =
          `try{if(${JSON.stringify(tokenKeys)}.some(function(k){return localStorage.getItem(k)})){` +
          `var h=document.head;` +
          `${JSON.stringify(scripts)}.forEach(function(u){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u;h.appendChild(l)});` +
          `${JSON.stringify(styles)}.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=u;h.appendChild(l)})` +
          `}}catch(e){}`;
        // Right after the charset: an inline script further down would wait for the style sheets above it.
        return html.replace(
          /(<meta charset="[^"]*"\s*\/?>)/i,
          (meta) => `${meta}\n    <script>${code}</script>`,
        );
      },
    },
  };
}

/**
 * The entry restores the stored session and sends the shell's first queries, then imports the app
 * (React, Ionic, the screens) as a chunk of its own. index.html asks for that chunk and its imports
 * alongside the entry, so the import finds them fetched.
 */
function preloadApp(appModule: string): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = preloadFiles(ctx.bundle, appModule);
        return [
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f },
            injectTo: 'head' as const,
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * With a stored session, a script at the top of index.html sends the shell's first queries itself
 * (src/services/earlyQueries.ts), so that their answers travel while the app's code is parsed and run.
 */
function earlyQueries(): Plugin {
  let serverOrigin = '';
  return {
    name: 'early-queries',
    apply: 'build',
    configResolved(config) {
      const origin: unknown = config.env['VITE_SERVER_ORIGIN'];
      serverOrigin = typeof origin === 'string' ? origin : '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const code = earlyQueriesScript(
          {
            tokenKey: WEB_STORE_PREFIXES.secure + SECURE_KEYS.token,
            serverOrigin,
            paths: startupQueryPaths(),
            limitMs: QUERY_TIME_LIMIT_MS,
            expiryMarginMs: EXPIRY_MARGIN_MS,
          },
          tokenExpiry,
          queryHeaders,
        );
        // A function, not a replacement text: the script holds "$" signs.
        return html.replace(
          /(<meta charset="[^"]*"\s*\/?>)/i,
          (meta) => `${meta}\n    <script>${code}</script>`,
        );
      },
    },
  };
}

/** Paths of the server that the app shell must never answer (the API, the site's own pages, files). */
const SERVER_PATHS = [
  /^\/api\//,
  /^\/__test\//,
  /^\/kniha\//,
  /^\/webui/,
  /^\/ochrana/,
  /^\/manual\//,
  /^\/tiles\//,
  /^\/version\.json$/,
];

/**
 * The installable web app: a Slovak manifest and a service worker that precaches the app shell and its
 * assets, so the app opens without a network. Server answers are never cached by it (the app keeps
 * its last reads itself), nor are map tiles (the map keeps them itself, as on a phone). A new version
 * waits until the member agrees to it (registration and the prompt: src/pwa/registerServiceWorker.ts).
 */
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'eRevír – Kniha návštev',
    short_name: 'eRevír',
    description: 'Elektronická kniha návštev poľovného revíru.',
    lang: 'sk',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#B0CDB0',
    background_color: '#FFFFFF',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,png,svg,pdf,woff2}'],
    // The deployed version is asked for over the network (the update check).
    globIgnores: ['version.json'],
    // The pdf.js worker is above Workbox's default limit of 2 MiB once a few more pages are added.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    // No runtime caching: the map keeps its tiles itself, in one cache for the browser and the phone
    // (src/services/map/tileCache.ts); a phone's web view has no service worker.
  },
});

export default defineConfig({
  plugins: [
    react(),
    versionFile(),
    preloadApp('src/shell/mountApp.tsx'),
    preloadSignedInPart('src/shell/SignedInRouter.tsx', 'src/shell/mountApp.tsx', [
      WEB_STORE_PREFIXES.secure + SECURE_KEYS.token,
      WEB_STORE_PREFIXES.preferences + SECURE_KEYS.token,
    ]),
    earlyQueries(),
    pwa,
  ],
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
