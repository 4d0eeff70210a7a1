// `npm run setup`: what the browser tests need beside node_modules (Debian's Chromium).
import { ensureChromium } from './ensureChromium.ts';

console.log(`Chromium for the browser tests: ${ensureChromium()}`);
