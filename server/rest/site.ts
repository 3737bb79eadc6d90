/**
 * Everything outside /api on the one origin: the built app (an SPA: unknown GET paths answer its
 * index.html) and a tiny placeholder of the public web site for the app's outside links.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerManuals } from './manuals';

/**
 * Blocks scripts, frames and outside resources on the pages sent by sendHtml. The inline style
 * allowance is needed because page() puts its CSS in a style element.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

/**
 * Title and body are inserted without escaping, so both must be fixed markup written in the code,
 * never request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1d2b1d; }
h1 { color: #3c6b3c; }
.box { background: #eef5ee; border-left: 4px solid #b0cdb0; padding: 0.75rem 1rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Each key is the exact route path that registerSite registers. The HTML is built once, when the
 * module loads.
 */
const PAGES: Record<string, string> = {
  '/kniha/forgotten.jsp': page(
    'Zabudnuté heslo – Kniha návštev',
    `<h1>Zabudnuté heslo</h1>
<p>Ak ste zabudli heslo do elektronickej knihy návštev, požiadajte o nové poľovného hospodára
alebo tajomníka poľovníckeho združenia. Nové heslo vám pošleme na e-mailovú adresu, ktorú
máte zapísanú v evidencii členov.</p>
<div class="box"><p>Toto je ukážková stránka skúšobného servera. Na skutočnom serveri tu nájdete
formulár na obnovu hesla.</p></div>`,
  ),
  '/webui': page(
    'Administrácia – Kniha návštev',
    `<h1>Administrácia</h1>
<p>Webové rozhranie na správu revíru (lokality, plán lovu, členovia, povolenky a značky)
je určené pre poľovného hospodára a výbor združenia.</p>
<div class="box"><p>Skúšobný server webové rozhranie neobsahuje.</p></div>`,
  ),
  '/ochrana': page(
    'Ochrana osobných údajov – Kniha návštev',
    `<h1>Ochrana osobných údajov</h1>
<p>Poľovnícke združenie spracúva osobné údaje členov a hostí v rozsahu potrebnom na vedenie
knihy návštev revíru podľa zákona o poľovníctve.</p>
<div class="box"><p>Toto je zástupný text skúšobného servera.</p></div>`,
  ),
};

const NOT_BUILT = page(
  'Kniha návštev – server',
  `<h1>Aplikácia ešte nie je zostavená</h1>
<p>Server beží a rozhranie <code>/api/v1</code> odpovedá. Zostavte aplikáciu príkazom
<code>npm run build</code> (alebo spustite <code>npm start</code>) a obnovte stránku.</p>`,
);

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', CSP).send(html);
}

/**
 * An undefined staticDir means there is no built app to serve.
 */
export interface SiteOptions {
  staticDir: string | undefined;
}

/** Registers the site; answers whether the built app is being served. */
export function registerSite(app: FastifyInstance, options: SiteOptions): { appServed: boolean } {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => sendHtml(reply, html));
    // Fastify by default treats a trailing slash as a different path, so "/webui/" needs its own
    // route next to "/webui". The .jsp path names a file and gets just one.
    if (!path.endsWith('.jsp')) app.get(`${path}/`, async (_request, reply) => sendHtml(reply, html));
  }
  registerManuals(app);

  // The static plugin requires an absolute root.
  const root = options.staticDir ? resolve(options.staticDir) : undefined;
  // Checked once at registration: a build that appears later is not served until the server is
  // started again.
  const appServed = root !== undefined && existsSync(join(root, 'index.html'));
  if (root !== undefined && appServed) {
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      setHeaders(reply, filePath) {
        // With no-cache a browser may store index.html but must revalidate it before use, so a new
        // build is noticed on the next load.
        if (filePath.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => sendHtml(reply, NOT_BUILT));
  }

  // Handles paths that no route matched, for the site and the API alike.
  app.setNotFoundHandler(async (request, reply) => {
    // The query is dropped first, so "/api?x=1" is still recognised as an API path.
    const path = request.url.split('?')[0] ?? '';
    // The slash matters: "/api/v1/x" belongs to the API, while "/apiary" is left to the app.
    const isApi = path === '/api' || path.startsWith('/api/');
    // sendFile exists only once the static plugin is registered, hence the appServed test. Other
    // methods, such as a POST to an unknown path, get the JSON 404 below.
    if (!isApi && appServed && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({
        title: 'Not Found',
        status: 404,
        detail: `No resource for ${request.method} ${path.slice(0, 200)}`,
      });
  });
  return { appServed };
}
