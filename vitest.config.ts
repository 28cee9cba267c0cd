import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(base(env), {
    test: {
      restoreMocks: true,
      // The machines that run the suite are shared and often loaded: a screen's first drawing can take seconds.
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            // The frame's deferred screens, imported at once (see src/shell/EcransImmediats.tsx).
            alias: [{ find: /^\.\/EcransDifferes$/, replacement: fileURLToPath(new URL('./src/shell/EcransImmediats.tsx', import.meta.url)) }],
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['./src/test-setup.ts'],
            server: { deps: { inline: [/react-native-.*/] } },
          },
        },
        {
          extends: true,
          test: { name: 'serveur', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          // The app's own client against the real local server.
          extends: true,
          test: {
            name: 'integration',
            environment: 'node',
            include: ['integration/**/*.test.ts'],
            // The app's modules run on the browser's platform, as in the web app.
            setupFiles: ['./src/platform/web/installation.ts'],
          },
        },
        {
          // The project's own tooling: the lint's rules, the scripts that make fixtures.
          extends: true,
          test: { name: 'outils', environment: 'node', include: ['*.test.ts', 'scripts/**/*.test.ts'] },
        },
      ],
    },
  }),
);
