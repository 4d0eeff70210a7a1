import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** MUI's maker of its locales' number formatters, as a build resolves it. */
export const MUI_FORMATTER = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;

export const LAZY_FORMATTER = fileURLToPath(new URL('../src/app/buildFormatNumber.ts', import.meta.url));

/** Builds take the app's formatter maker, made on first use, in place of MUI's (src/app/buildFormatNumber.ts). */
export function lazyLocaleNumbers(): Plugin {
  return {
    name: 'lazy-locale-numbers',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.includes('buildFormatNumber')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && MUI_FORMATTER.test(resolved.id) ? LAZY_FORMATTER : null;
    },
  };
}
