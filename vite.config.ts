import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compresserDossier, indiquerCompilation, versServeur } from './scripts/construction-web.ts';

const ici = (chemin: string) => fileURLToPath(new URL(chemin, import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// SERVEUR is a build setting; left empty, the web app talks to the origin that served it.
const serveur = process.env.ORVIKA_SERVEUR ?? '';
const versionCode = process.env.ORVIKA_VERSION_CODE ?? '220';
// Development only: the running app server that `npm run dev` passes the server's paths to.
const serveurDev = process.env.ORVIKA_SERVEUR_DEV || 'http://127.0.0.1:8080';

/** The page asks for the Lucide font of the first screen (most of its icons) while it fetches its
 *  script, so that icons need not wait for the script to run before their font is on its way. */
function prechargerIcones(): Plugin {
  return {
    name: 'orvika-prechargement-icones',
    apply: 'build',
    transformIndexHtml(_html, contexte) {
      const fichiers = Object.keys(contexte.bundle ?? {}).filter((f) => /(^|\/)lucide-premier-[^/]*\.woff2$/.test(f));
      return fichiers.map((f) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/** The built page runs two scripts of its own before the App's, put first in the page, in this
 *  order: src/tot.web.ts (the network platform and the early visitor request), so that the request
 *  leaves while the browser is still fetching and compiling the App's script and its answer is in by
 *  the time that script has run; then src/bibliotheques.web.ts (React's client and the screen kit),
 *  evaluated while the App's own modules are still on their way. Entries of the build for the App's
 *  own page only (not the bench's bare pages). The modules each shares with the App's script are in a
 *  chunk that both import, evaluated once. */
const ENTREES_TOT = { tot: ici('./src/tot.web.ts'), bibliotheques: ici('./src/bibliotheques.web.ts') };
function entreeTot(): Plugin {
  const page = ici('./index.html');
  return {
    name: 'orvika-entree-tot',
    apply: 'build',
    config(c) {
      if (resolve(c.root ?? process.cwd()) !== resolve(ici('.'))) return;
      return { build: { rolldownOptions: { input: { index: page, ...ENTREES_TOT } } } };
    },
    transformIndexHtml(_html, contexte) {
      const morceaux = Object.values(contexte.bundle ?? {});
      const entrees = Object.keys(ENTREES_TOT).map((nom) => morceaux.find((m) => m.type === 'chunk' && m.isEntry && m.name === nom));
      if (entrees.some((m) => !m)) return [];
      return entrees.map((m) => ({ tag: 'script', attrs: { type: 'module', crossorigin: '', src: `/${m!.fileName}` }, injectTo: 'head-prepend' as const }));
    },
  };
}

/** The built files as the server sends them: the scripts the page loads first (its entries and the
 *  chunks they import at once) carry the compile hint, since the first screen calls most of their
 *  functions (put in once the files are written: the build adds code of its own at the top of a chunk
 *  up to then); then, at the end of the build, the compressed copies that the server sends to
 *  browsers that take them. */
function finitionSortie(): Plugin {
  let sortie = '';
  return {
    name: 'orvika-finition-sortie',
    apply: 'build',
    configResolved(config) {
      sortie = resolve(config.root, config.build.outDir);
    },
    writeBundle(options, bundle) {
      // A chunk that several entries import is hinted once.
      const premiers = new Set<string>();
      for (const morceau of Object.values(bundle)) {
        if (morceau.type === 'chunk' && morceau.isEntry) for (const fichier of [morceau.fileName, ...morceau.imports]) premiers.add(fichier);
      }
      for (const fichier of premiers) indiquerCompilation(join(options.dir ?? sortie, fichier));
    },
    closeBundle() {
      if (existsSync(sortie)) compresserDossier(sortie);
    },
  };
}

// Not passed on: the development server's own modules, the files of public/ and the page itself.
const propres = readdirSync(ici('./public')).map((f) => `/${f}`);
const relais: ProxyOptions = {
  target: serveurDev,
  ws: true,
  bypass: (requete) => (versServeur(requete, propres) ? undefined : (requete.url ?? '/')),
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), prechargerIcones(), entreeTot(), finitionSortie()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: ici('./src/platform/react-native.ts') },
      { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/asset-registry' },
    ],
    extensions,
    mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    __ORVIKA_SERVEUR__: JSON.stringify(serveur),
    __ORVIKA_VERSION__: JSON.stringify(versionCode),
    __ORVIKA_SITE_CARTE__: JSON.stringify(process.env.ORVIKA_SITE_CARTE ?? ''),
    __ORVIKA_SITE_BELMARO__: JSON.stringify(process.env.ORVIKA_SITE_BELMARO ?? ''),
  },
  // Fonts stay files of their own, fetched only when drawn, rather than text inside the script.
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: (fichier: string) => (fichier.endsWith('.woff2') ? false : undefined) },
  server: { host: '127.0.0.1', proxy: { '^/(?!@|src/|node_modules/|__vite)': relais } },
}));
