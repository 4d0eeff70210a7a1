import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { lazyLocaleNumbers, withoutCssVariables } from './scripts/leanMui.ts';

// `base: './'`: the phone shell loads the bundle from its own files, not from a web root.
export default defineConfig({
  base: './',
  plugins: [react(), lazyLocaleNumbers(), withoutCssVariables()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
