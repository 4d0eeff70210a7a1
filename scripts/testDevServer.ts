// The app under Vite's development server, as `npm start` serves it (same config, React's
// development build with StrictMode), for the browser walk of the "dev" project. It starts no
// stand-in: each test worker answers the page's settings.json with its own. The port is the
// argument and must be free; the dependency cache is a folder of its own, so a running
// `npm start` of this checkout keeps its cache.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`testDevServer: a port number is needed, not "${process.argv[2] ?? ''}"`);
  process.exit(1);
}

const vite = await createServer({
  root: ROOT,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-test-dev', import.meta.url)),
  server: { host: '127.0.0.1', port, strictPort: true },
});
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void vite.close().finally(() => process.exit(0));
  });
}
