// What the web app's build and its development server need beyond Vite's own: the compile hint of
// the first script, compressed copies of the built files, and which requests of the development page
// go on to the app server.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** V8's explicit compile hint: a script that opens with this comment has all its functions compiled
 *  as it streams in, off the page's main thread, rather than each one on the main thread at its
 *  first call. */
export const INDICE_COMPILATION = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint at the top of the written script `fichier` (once), and moves the lines of its
 *  source map, when it has one beside it, one down. */
export function indiquerCompilation(fichier: string): void {
  const code = readFileSync(fichier, 'utf8');
  if (code.startsWith(INDICE_COMPILATION)) return;
  writeFileSync(fichier, `${INDICE_COMPILATION}\n${code}`);
  const carte = `${fichier}.map`;
  if (!existsSync(carte)) return;
  const contenu = JSON.parse(readFileSync(carte, 'utf8')) as { mappings?: unknown };
  if (typeof contenu.mappings === 'string') writeFileSync(carte, JSON.stringify({ ...contenu, mappings: `;${contenu.mappings}` }));
}

/** Files worth a compressed copy: text formats (fonts in WOFF2 are compressed already). */
const COMPRESSIBLES = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
/** Below this size a compressed copy saves less than its headers cost. */
const TAILLE_MIN = 1024;

/** Writes beside each compressible file of `dossier` a gzip (.gz) and a brotli (.br) copy, each only
 *  when it is smaller than the file. */
export function compresserDossier(dossier: string): void {
  for (const nom of readdirSync(dossier, { recursive: true }) as string[]) {
    const chemin = join(dossier, nom);
    if (!COMPRESSIBLES.test(nom) || !statSync(chemin).isFile()) continue;
    const brut = readFileSync(chemin);
    if (brut.length < TAILLE_MIN) continue;
    const copies: [string, Buffer][] = [
      ['.gz', gzipSync(brut, { level: 9 })],
      ['.br', brotliCompressSync(brut, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: brut.length } })],
    ];
    for (const [suffixe, copie] of copies) if (copie.length < brut.length) writeFileSync(chemin + suffixe, copie);
  }
}

/** Paths the development server answers itself: its own modules. */
const PROPRES = ['/@', '/src/', '/node_modules/', '/__vite'];

/** Whether a request of the development page goes to the app server: everything but the
 *  development server's own files (its modules and `fichiers`, the paths of public/), its reload
 *  channel (a WebSocket at the root) and the page itself (a navigation, which asks for HTML without
 *  speaking JSON). */
export function versServeur(requete: Pick<IncomingMessage, 'url' | 'headers' | 'method'>, fichiers: readonly string[] = []): boolean {
  const chemin = (requete.url ?? '/').split('?')[0] as string;
  if (PROPRES.some((p) => chemin.startsWith(p)) || fichiers.includes(chemin)) return false;
  if (requete.headers.upgrade === 'websocket') return chemin !== '/';
  const json = String(requete.headers['content-type'] ?? '').includes('application/json');
  const page = (requete.method === 'GET' || requete.method === 'HEAD') && String(requete.headers.accept ?? '').includes('text/html');
  return json || !page;
}

