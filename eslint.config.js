import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// The layers of the app, lowest first. A module may import its own layer and those below it, never one
// above. The subsystems are layers of their own, in the order they are built: each may import the
// subsystems built before it. The features the shell mounts (the sign-in, the assistant, the home tab)
// sit above every subsystem whose data they show, each a layer of its own, below the shell.
const PLATEFORME = ['src/platform/**', 'src/contract/**'];
const NOYAU = ['src/core/**'];
/** The live channel, below every subsystem that subscribes to it. */
const DIRECT = ['src/live/**'];
const SOUS_SYSTEMES = ['alerts', 'map', 'guidance', 'map-screen', 'home', 'imagery', 'account', 'community', 'places'].map((d) => `src/${d}/**`);
const FONCTIONS = ['sign-in', 'assistant', 'home-tab'].map((d) => `src/${d}/**`);
const COQUILLE = ['src/shell/**'];
// The development pages draw screens of several subsystems alone; only the entry mounts them.
const PAGES_ESSAI = ['src/dev-pages/**'];
const ENTREE = ['src/*.{ts,tsx}'];

const couches = [PLATEFORME, NOYAU, DIRECT, ...SOUS_SYSTEMES.map((d) => [d]), ...FONCTIONS.map((d) => [d]), COQUILLE, PAGES_ESSAI, ENTREE];

/** One zone per layer: its folders may not import any folder of a layer above. */
const zonesCouches = couches.slice(0, -1).map((couche, i) => ({
  target: couche,
  from: couches.slice(i + 1).flat(),
  message: 'Les imports vont vers les couches du dessous : plateforme ← noyau ← canal direct ← sous-systèmes ← fonctions ← coquille ← pages d’essai ← entrée.',
}));

const zones = [
  ...zonesCouches,
  {
    // The shared contract is spoken by app and server: it imports no React and no platform module.
    target: 'src/contract/**',
    from: ['src/platform/**', 'node_modules/react/**', 'node_modules/react-dom/**', 'node_modules/react-native/**', 'node_modules/react-native-web/**'],
    message: 'Le contrat partagé n’importe ni React ni la plateforme.',
  },
  {
    target: 'server',
    from: 'src',
    except: ['./contract'],
    message: 'Le serveur n’importe de src/ que le contrat partagé.',
  },
];

const HORS_IMPORTS_WEB = ['src/platform/web/**', 'src/index.web.tsx', 'src/tot.web.ts', 'src/test-setup.ts', 'src/**/*.test.{ts,tsx}', 'src/**/essai-*.ts'];
const IMPORT_WEB = {
  group: ['**/platform/web', '**/platform/web/*', './web', './web/*'],
  message: 'Seule l’entrée web installe les implémentations du navigateur.',
};
const IMPORT_PRISE = {
  group: ['**/platform/websocket'],
  message: 'Seul le canal direct (src/live/) ouvre la prise ; les sous-systèmes s’abonnent à ses trames.',
};
const IMPORT_CLIENT_SERVEUR = {
  group: ['**/core/api', './api'],
  message: 'Un écran n’appelle pas le serveur : les opérations de son sous-système le font.',
};

// The plugin's settings for TypeScript modules, with the TypeScript resolver of the current interface.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { 'import-x/resolver': _ancienResolveur, ...reglagesImport } = importX.flatConfigs.typescript.settings;

/** The whole configuration for the project rooted at `racine` (the lint's own tests root it elsewhere). */
export function configuration(racine) {
  return tseslint.config(
    // The icon tables are written by the script beside them, never by hand.
    { ignores: ['dist/', 'dist-e2e/', 'public/', 'node_modules/', 'coverage/', 'donnees/', 'test-results/', 'src/core/generated/glyphes-*.ts'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { globals: { ...globals.browser, ...globals.node } },
      plugins: { 'react-hooks': reactHooks },
      rules: {
        ...reactHooks.configs.recommended.rules,
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
        '@typescript-eslint/no-explicit-any': 'error',
        'no-empty': ['error', { allowEmptyCatch: true }],
      },
    },
    {
      // The direction of imports between the layers, and no cycles.
      files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
      plugins: { 'import-x': importX },
      settings: { ...reglagesImport, 'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })] },
      rules: {
        'import-x/no-restricted-paths': ['error', { zones, basePath: racine }],
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    {
      // The browser's implementations of the platform are installed by the web entries alone, so that
      // another entry ships none of them; tests run on them too. The live channel's socket is opened
      // by the live channel alone: the subsystems subscribe to its frames.
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...HORS_IMPORTS_WEB, ...DIRECT],
      rules: { 'no-restricted-imports': ['error', { patterns: [IMPORT_WEB, IMPORT_PRISE] }] },
    },
    {
      files: DIRECT.map((d) => `${d}/*.{ts,tsx}`),
      ignores: HORS_IMPORTS_WEB,
      rules: { 'no-restricted-imports': ['error', { patterns: [IMPORT_WEB] }] },
    },
    {
      // The live channel's frames are read in one place, which checks them against the contract.
      files: DIRECT.map((d) => `${d}/*.{ts,tsx}`),
      ignores: ['src/live/trames.ts', 'src/**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']",
            message: 'Les trames du canal direct se lisent par lireTrame (live/trames.ts), qui les vérifie selon le contrat.',
          },
        ],
      },
    },
    {
      // Screens draw state and call their subsystem's operations: the server client is reached through
      // those plain modules, never from a screen.
      files: ['src/**/*.tsx'],
      ignores: [...HORS_IMPORTS_WEB, ...DIRECT],
      rules: { 'no-restricted-imports': ['error', { patterns: [IMPORT_WEB, IMPORT_PRISE, IMPORT_CLIENT_SERVEUR] }] },
    },
    {
      // Only the platform layer touches browser APIs; everything else goes through it.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/index.web.tsx'],
      rules: {
        'no-restricted-globals': ['error', 'localStorage', 'fetch', 'navigator', 'document', 'window', 'indexedDB', 'WebSocket'],
      },
    },
  );
}

export default configuration(dirname(fileURLToPath(import.meta.url)));
