import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic tests (*.test.ts) run in Node against the stand-in server, as do the stand-in's own tests and
// the checks of the phone projects (scripts/); view tests (*.test.tsx) in jsdom. The app's tests
// start with its route table filled, as the app does at start.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Node's own DES (a cross-check of the password cipher) sits in OpenSSL's legacy provider.
          execArgv: ['--openssl-legacy-provider'],
          setupFiles: ['src/app/testSetup.routes.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          environment: 'node',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          execArgv: ['--openssl-legacy-provider'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testSetup.dom.ts', 'src/app/testSetup.routes.ts'],
        },
      },
    ],
  },
});
