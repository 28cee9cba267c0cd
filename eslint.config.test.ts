// The lint's layer rules, run by ESLint itself on a small tree of modules written for each case.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import { configuration } from './eslint.config.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Root of the temporary tree, set in beforeAll. Paths in the cases are relative to it, so ecrire
 * and fautes work only after that hook has run.
 */
let arbre: string;
/**
 * One instance serves every case, so files written by one case are still on disk for the next.
 */
let eslint: ESLint;

/** Leaf modules that import nothing, one per layer. */
const FEUILLES = [
  'src/platform/p.ts',
  'src/platform/websocket.ts',
  'src/platform/web/p.ts',
  'src/contract/g.ts',
  'src/core/c.ts',
  'src/live/d.ts',
  'src/core/api.ts',
  'src/alerts/a.ts',
  'src/home/h.ts',
  'src/places/l.ts',
  'src/shell/s.ts',
  'src/dev-pages/d.tsx',
  'src/Entree.tsx',
  'server/v.ts',
];

/**
 * An existing file is overwritten, which lets several cases reuse one path, such as
 * src/core/haut.ts, with different imports.
 */
const ecrire = (chemin: string, texte: string) => {
  // With recursive, a folder that already exists is no error, so a second file in src/platform
  // goes through the same call.
  mkdirSync(dirname(join(arbre, chemin)), { recursive: true });
  writeFileSync(join(arbre, chemin), texte);
};

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so two runs at once never share a tree.
  arbre = mkdtempSync(join(tmpdir(), 'couches-'));
  // A package of its own stands for React.
  ecrire('node_modules/react/package.json', JSON.stringify({ name: 'react', version: '19.0.0', main: 'index.js', types: 'index.d.ts' }));
  // The path rule judges resolved files, so the bare name 'react' must lead to a file on disk.
  // Otherwise the case where the contract imports React would have nothing to report.
  ecrire('node_modules/react/index.js', 'export const x = 1;\n');
  ecrire('node_modules/react/index.d.ts', 'export declare const x: number;\n');
  // The leaves must exist before any lint for the cases' imports to resolve. No case writes to a
  // leaf's path, so they stay as they are here.
  for (const f of FEUILLES) ecrire(f, 'export const x = 1;\n');
  // Two modules of the core that import each other.
  ecrire('src/core/boucle-a.ts', "import { b } from './boucle-b';\nexport const a = () => b;\n");
  // This import closes the loop: boucle-a reads boucle-b, which reads boucle-a. Both sit in
  // src/core, so no import crosses a layer and the cycle is the one thing to report.
  ecrire('src/core/boucle-b.ts', "import { a } from './boucle-a';\nexport const b = () => a;\n");
  // With overrideConfigFile set to true, ESLint looks for no configuration file on disk and
  // applies just the one passed here. It is built from arbre, and cwd is the same folder, so its
  // path patterns match the tree rather than the repository. Both need the root created above.
  eslint = new ESLint({ cwd: arbre, overrideConfigFile: true, overrideConfig: configuration(arbre) as Linter.Config[] });
}, 30_000);

afterAll(() => {
  rmSync(arbre, { recursive: true, force: true });
});

/** The rules that fail on a module `chemin` holding these imports. */
async function fautes(chemin: string, imports: string[]): Promise<string[]> {
  // Numbering the bindings keeps several imports from clashing, and exporting each one makes it
  // used. For ['../core/c', '../alerts/a'] the module holds m0 and e0 for the first import, then
  // m1 and e1 for the second. A namespace import works whatever names the target exports.
  ecrire(chemin, imports.map((i, n) => `import * as m${n} from '${i}';\nexport const e${n} = m${n};\n`).join(''));
  // ESLint reads the module from disk, so it has to be written first. One path gives one result,
  // hence the destructuring.
  const [resultat] = await eslint.lintFiles([join(arbre, chemin)]);
  // A parsing error has no ruleId, so its text takes the place of the rule and makes the
  // comparison fail visibly. The Set reduces a rule that fires on several lines to one entry.
  return [...new Set(resultat?.messages.map((m) => m.ruleId ?? m.message))];
}

const DIRECTION = 'import-x/no-restricted-paths';
/**
 * The cases expect this rule for more than browser code: it also covers the socket outside the
 * live channel and the server client imported from a screen.
 */
const NAVIGATEUR = 'no-restricted-imports';

describe('the direction of imports, and the browser’s platform for the web entry only', () => {
  // Each row gives the title, the module to write, its imports relative to that module, and the
  // exact rules expected, with an empty list for an allowed import. Rows share paths, so they must
  // run one after another. The file's extension can change the verdict: src/alerts/q.ts may import
  // ../core/api, while src/alerts/Ecran.tsx may not.
  it.each<[string, string, string[], string[]]>([
    ['the core imports the platform and the contract', 'src/core/ok.ts', ['../platform/p', '../contract/g'], []],
    ['a subsystem imports the core and an earlier subsystem', 'src/home/ok.ts', ['../core/c', '../alerts/a'], []],
    ['the shell imports any layer below', 'src/shell/ok.ts', ['../core/c', '../places/l', '../platform/p'], []],
    ['the entry imports the shell', 'src/ok.tsx', ['./shell/s'], []],
    ['a development page imports several subsystems', 'src/dev-pages/ok.tsx', ['../alerts/a', '../places/l', '../core/c'], []],
    ['the entry imports a development page', 'src/ok.tsx', ['./dev-pages/d'], []],
    ['the shell imports a development page', 'src/shell/haut.ts', ['../dev-pages/d'], [DIRECTION]],
    ['a subsystem imports a development page', 'src/alerts/haut.ts', ['../dev-pages/d'], [DIRECTION]],
    ['a development page imports the entry', 'src/dev-pages/haut.tsx', ['../Entree'], [DIRECTION]],
    ['the server imports the shared contract', 'server/ok.ts', ['../src/contract/g'], []],
    ['the core imports the shell', 'src/core/haut.ts', ['../shell/s'], [DIRECTION]],
    ['the core imports a subsystem', 'src/core/haut.ts', ['../alerts/a'], [DIRECTION]],
    ['the platform imports the core', 'src/platform/haut.ts', ['../core/c'], [DIRECTION]],
    ['a subsystem imports a later one', 'src/alerts/haut.ts', ['../home/h'], [DIRECTION]],
    ['a subsystem imports the shell', 'src/places/haut.ts', ['../shell/s'], [DIRECTION]],
    ['the shell imports the entry', 'src/shell/haut.ts', ['../Entree'], [DIRECTION]],
    ['the contract imports the platform', 'src/contract/haut.ts', ['../platform/p'], [DIRECTION]],
    ['the contract imports React', 'src/contract/haut.ts', ['react'], [DIRECTION]],
    ['the server imports the app', 'server/haut.ts', ['../src/core/c'], [DIRECTION]],
    ['the server imports the platform', 'server/haut.ts', ['../src/platform/p'], [DIRECTION]],
    ['the web entry imports a browser implementation', 'src/index.web.tsx', ['./platform/web/p'], []],
    ['a platform interface imports a browser implementation', 'src/platform/q.ts', ['./web/p'], [NAVIGATEUR]],
    ['the core imports a browser implementation', 'src/core/q.ts', ['../platform/web/p'], [NAVIGATEUR]],
    ['the shell imports a browser implementation', 'src/shell/q.ts', ['../platform/web/p'], [NAVIGATEUR]],
    ['the live channel imports the core, the platform and the contract', 'src/live/ok.ts', ['../core/c', '../platform/p', '../contract/g'], []],
    ['a subsystem imports the live channel', 'src/alerts/ok.ts', ['../live/d'], []],
    ['the live channel imports a subsystem', 'src/live/haut.ts', ['../alerts/a'], [DIRECTION]],
    ['the core imports the live channel', 'src/core/haut.ts', ['../live/d'], [DIRECTION]],
    ['the live channel opens the socket', 'src/live/q.ts', ['../platform/websocket'], []],
    ['a subsystem opens the socket', 'src/alerts/q.ts', ['../platform/websocket'], [NAVIGATEUR]],
    ['the shell opens the socket', 'src/shell/q.ts', ['../platform/websocket'], [NAVIGATEUR]],
    ['the live channel imports a browser implementation', 'src/live/q.ts', ['../platform/web/p'], [NAVIGATEUR]],
    ['a screen imports a browser implementation', 'src/alerts/Ecran.tsx', ['../platform/web/p'], [NAVIGATEUR]],
    ['a screen imports the server client', 'src/alerts/Ecran.tsx', ['../core/api'], [NAVIGATEUR]],
    ['a screen of the core imports the server client', 'src/core/Ecran.tsx', ['./api'], [NAVIGATEUR]],
    ['a screen imports the core and its subsystem’s operations', 'src/alerts/Ecran.tsx', ['../core/c', './a'], []],
    ['a plain module imports the server client', 'src/alerts/q.ts', ['../core/api'], []],
  ])('%s', async (_cas, chemin, imports, attendu) => {
    // The whole list is compared, so an unexpected second rule fails a case just as a missing one
    // does.
    expect(await fautes(chemin, imports)).toEqual(attendu);
  });

  // The three modules get the same source and differ only in path, so a different verdict can come
  // only from where the file lies.
  it.each([
    ['src/live/lecture.ts', ['no-restricted-syntax']],
    ['src/live/trames.ts', []],
    ['src/core/lecture.ts', []],
  ])('JSON.parse in %s: %j (the live frames are read by one parser)', async (chemin, attendu) => {
    ecrire(chemin, 'export const lire = (texte: string): unknown => JSON.parse(texte);\n');
    const [resultat] = await eslint.lintFiles([join(arbre, chemin)]);
    // Rule names are not reduced to a set here, so the single call to JSON.parse must be reported
    // exactly once in src/live/lecture.ts.
    expect(resultat?.messages.map((m) => m.ruleId)).toEqual(attendu);
  });

  it('fails on a cycle, even inside one layer', async () => {
    // Only one end of the loop is linted. The rule finds the other by following the import to
    // boucle-b on disk.
    const [resultat] = await eslint.lintFiles([join(arbre, 'src/core/boucle-a.ts')]);
    expect(resultat?.messages.map((m) => m.ruleId)).toEqual(['import-x/no-cycle']);
  });
});
