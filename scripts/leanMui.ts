import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// Two cuts in MUI as the app's builds take it, both for the start-up: the locales' number
// formatter is made on first use, and the theme code leaves out CSS variables, which the app's
// theme does not use (MUI's ThemeProvider would otherwise bring their whole provider along).

/** MUI's maker of its locales' number formatters, as a build resolves it. */
export const MUI_FORMATTER = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;

export const LAZY_FORMATTER = fileURLToPath(
  new URL('../src/components/buildFormatNumber.ts', import.meta.url),
);

/** Builds take the app's formatter maker, made on first use, in place of MUI's (src/components/buildFormatNumber.ts). */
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

/** The modules of MUI's theme that import its CSS-variables code, and the import each loses. */
export const CSS_VARIABLE_IMPORTS: readonly { module: RegExp; line: string; name: string }[] = [
  {
    module: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    line: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
    name: 'createThemeWithVars',
  },
  {
    module: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
    name: 'CssVarsProvider',
  },
];

export const CSS_VARIABLES_LEFT_OUT =
  "MUI's CSS variables are left out of the app's builds (scripts/leanMui.ts)";

/**
 * MUI's createTheme and ThemeProvider without their CSS-variables branch: a theme that asks for CSS
 * variables fails loudly at once, and one that does not (the app's) takes the same code as before.
 */
export function withoutCssVariables(): Plugin {
  return {
    name: 'mui-without-css-variables',
    enforce: 'pre',
    transform(code, id) {
      const cut = CSS_VARIABLE_IMPORTS.find((c) => c.module.test(id.replace(/\?.*$/, '')));
      if (!cut) return null;
      if (!code.includes(cut.line))
        this.error(`${id} does not import "${cut.name}" as scripts/leanMui.ts expects`);
      const standIn = `const ${cut.name} = () => { throw new Error(${JSON.stringify(CSS_VARIABLES_LEFT_OUT)}); };`;
      return { code: code.replace(cut.line, standIn), map: null };
    },
  };
}
