// The built web app. Its files are served as the build wrote them, in the compressed copy (.br, .gz)
// that the browser takes when there is one; the hashed files under assets/ are kept by browsers for a
// year without asking again, every other file (the page first) is asked again each time. Source maps
// are never served. A GET of a page path (not under the API, no file extension) gets index.html so
// the single-page app can route it; everything else not found is a JSON 404. Without a build, page
// paths get a short page saying how to make one.

import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { cheminDe } from './http';

const PAGE_SANS_BUILD = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvika</title></head>
<body>
<h1>Orvika</h1>
<p>L’application web n’est pas encore construite. Lancez <code>npm run build</code>, puis redémarrez le serveur (ou lancez directement <code>npm start</code>).</p>
</body>
</html>
`;

const HTML = 'text/html; charset=utf-8';

/** The cache rule of a built file, by its path under the build folder: the build names the files
 *  under assets/ after their content, so they never change. */
export const cacheFichier = (chemin: string): string =>
  /^\/?assets\//.test(chemin.split('\\').join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';

export const sousPrefixe = (chemin: string, prefixe: string): boolean =>
  chemin === prefixe || chemin.startsWith(`${prefixe}/`);

function estPageApp(methode: string, chemin: string, prefixesApi: readonly string[]): boolean {
  if (methode !== 'GET' && methode !== 'HEAD') return false;
  if (prefixesApi.some((p) => sousPrefixe(chemin, p))) return false;
  const dernier = chemin.slice(chemin.lastIndexOf('/') + 1);
  return !dernier.includes('.');
}

export interface OptionsWeb {
  /** The folder of the built web app, or null for none. */
  web: string | null;
  prefixesApi: readonly string[];
}

export async function installerWeb(app: FastifyInstance, { web, prefixesApi }: OptionsWeb): Promise<void> {
  const dossier = web && existsSync(join(web, 'index.html')) ? resolve(web) : null;
  if (dossier) {
    await app.register(fastifyStatic, {
      root: dossier,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reponse, chemin) => reponse.header('Cache-Control', cacheFichier(relative(dossier, chemin))),
      allowedPath: (chemin) => !chemin.endsWith('.map'),
    });
  }

  app.setNotFoundHandler((requete, reponse) => {
    // The app's own requests always say they speak JSON: an unknown path is then no page of the app.
    const json = String(requete.headers['content-type'] ?? '').includes('application/json');
    if (json || !estPageApp(requete.method, cheminDe(requete.url), prefixesApi)) {
      return reponse.code(404).send({ error: 'introuvable' });
    }
    if (dossier) return reponse.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reponse.type(HTML).send(PAGE_SANS_BUILD);
  });
}
