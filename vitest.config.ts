import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(base(env), {
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            // The frame's deferred screens, imported at once (see src/shell/ecrans-immediats.tsx).
            alias: [{ find: /^\.\/ecrans-differes$/, replacement: fileURLToPath(new URL('./src/shell/ecrans-immediats.tsx', import.meta.url)) }],
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['./src/test-setup.ts'],
            server: { deps: { inline: [/react-native-.*/] } },
          },
        },
        {
          extends: true,
          test: { name: 'serveur', environment: 'node', include: ['server/**/*.test.ts'] },
        },
      ],
    },
  }),
);
