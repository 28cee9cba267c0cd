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
