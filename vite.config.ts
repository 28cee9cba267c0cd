import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const ici = (chemin: string) => fileURLToPath(new URL(chemin, import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// SERVEUR is a build setting; left empty, the web app talks to the origin that served it.
const serveur = process.env.ORVIKA_SERVEUR ?? '';
const versionCode = process.env.ORVIKA_VERSION_CODE ?? '220';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
  },
  build: { outDir: 'dist', sourcemap: true },
  server: { host: '127.0.0.1' },
}));
