/**
 * Security headers of every answer: the built app's pages and files get a Content-Security-Policy
 * that lets the app do what it does and nothing else; API answers (JSON, pictures) get one that
 * lets them do nothing, so that no answer can ever run as a page on this origin.
 *
 * What the built app needs, and where it comes from:
 *   script-src   its own files, and the inline start-up script of index.html by its hash (the hashes
 *                are taken from the built index.html when the server starts)
 *   style-src    its own files and inline styles (Ionic and Leaflet set styles on elements)
 *   img-src      its own files, data: (inlined icons), blob: (photos fetched with the token) and
 *                the map's tile hosts
 *   connect-src  its own origin, the REST server's and the web site's (manuals read by pdf.js),
 *                the tile hosts (the service worker caches tiles), data: and blob:
 *   worker-src   its own files and blob: (the service worker, the pdf.js worker)
 * The tile hosts, the REST server and the web site are the build settings the app was built with
 * (VITE_TILE_STREET_URL, VITE_TILE_SATELLITE_URL, VITE_SERVER_ORIGIN, VITE_WEB_ORIGIN,
 * VITE_USER_MANUAL_URL, VITE_ADMIN_MANUAL_URL), read from the same environment, with the app's own
 * defaults; CSP_EXTRA_ORIGINS adds origins for anything else a deployment needs.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's own defaults of its tile settings (src/utilities/settings.ts). */
const DEFAULT_TILE_URLS = [
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
];

/** Answers no page is made of: JSON, pictures. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/** Headers every answer carries. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // The tile services ask for the origin of the page (OpenStreetMap's tile policy); no path is sent.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()',
};

/**
 * The origin part of a setting that is a URL or a URL template, as a CSP source: "https://a.b",
 * "https://*.tile.example" for a "{s}" subdomain; undefined for a relative or unreadable one.
 */
export function originSource(url: string | undefined): string | undefined {
  const t = url?.trim() ?? '';
  const m = /^(https?):\/\/([^/?#]+)/i.exec(t);
  if (!m) return undefined;
  const host = (m[2] ?? '').replace(/\{[a-z]+\}/gi, '*').toLowerCase();
  if (!/^[a-z0-9*.-]+(:\d{1,5})?$/.test(host) || host.startsWith('.')) return undefined;
  return `${(m[1] ?? 'https').toLowerCase()}://${host}`;
}

/** The SHA-256 sources of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    const code = m[2] ?? '';
    if (/\ssrc\s*=/i.test(attrs) || code === '') continue;
    out.push(`'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  }
  return [...new Set(out)];
}

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

/** The Content-Security-Policy of the built app, from its index.html and the build settings. */
export function appCsp(indexHtml: string, env: NodeJS.ProcessEnv = process.env): string {
  const uniq = (list: (string | undefined)[]) => [
    ...new Set(list.filter((s): s is string => s !== undefined)),
  ];
  const tiles = uniq(
    [
      setting(env, 'VITE_TILE_STREET_URL') ?? DEFAULT_TILE_URLS[0],
      setting(env, 'VITE_TILE_SATELLITE_URL') ?? DEFAULT_TILE_URLS[1],
    ].map(originSource),
  );
  const extra = uniq((setting(env, 'CSP_EXTRA_ORIGINS') ?? '').split(/[\s,]+/).map(originSource));
  const servers = uniq(
    ['VITE_SERVER_ORIGIN', 'VITE_WEB_ORIGIN', 'VITE_USER_MANUAL_URL', 'VITE_ADMIN_MANUAL_URL'].map((n) =>
      originSource(setting(env, n)),
    ),
  );
  const list = (...sources: string[]) => uniq(sources).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes(indexHtml), ...extra)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...tiles, ...servers, ...extra)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", 'data:', 'blob:', ...tiles, ...servers, ...extra)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's policy for the built app in `staticDir` (or the site's pages alone without one). */
export function appCspFor(staticDir: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  const index = staticDir === undefined ? undefined : join(staticDir, 'index.html');
  const html = index !== undefined && existsSync(index) ? readFileSync(index, 'utf8') : '';
  return appCsp(html, env);
}

function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/');
}

/**
 * Adds the headers to every answer: the app's policy outside /api, the API's inside. A route that
 * sets its own policy (the site's placeholder pages, pictures) keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance, csp: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', isApiPath(request.url) ? API_CSP : csp);
    }
    return payload;
  });
}
