import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from '../src/components/buildFormatNumber';
import { theme } from '../src/components/theme';
import {
  CSS_VARIABLES_LEFT_OUT,
  LAZY_FORMATTER,
  lazyLocaleNumbers,
  MUI_FORMATTER,
  withoutCssVariables,
} from './leanMui';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MUI_OWN = fileURLToPath(
  new URL('../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs', import.meta.url),
);
const CSS_VARIABLE_CODE = /[\\/]@mui[\\/](material[\\/]styles[\\/]\w*WithVars|system[\\/]cssVars[\\/])/;

function outputsOf(out: unknown): Rolldown.OutputChunk[] {
  const all = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  return all.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
}

/** An entry module of the given source, for the builds below. */
function probe(source: string): Plugin {
  return {
    name: 'probe-entry',
    // A library build asks for it by its path under the root.
    resolveId: (id) => (id.endsWith('probe-entry') ? '\0probe-entry' : null),
    load: (id) => (id === '\0probe-entry' ? source : null),
  };
}

/** The modules a production build of the source holds. */
async function modulesOfBuild(source: string, plugins: Plugin[]): Promise<string[]> {
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [probe(source), ...plugins],
    build: { write: false, rolldownOptions: { input: 'probe-entry' } },
  });
  return outputsOf(out).flatMap((c) => Object.keys(c.modules));
}

const scratch = mkdtempSync(join(tmpdir(), 'lean-mui-'));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** The source's exports as the app's builds take them (both cuts), loaded in this process. */
async function builtWithCuts<M>(source: string): Promise<M> {
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [probe(source), lazyLocaleNumbers(), withoutCssVariables()],
    build: { write: false, minify: false, lib: { entry: 'probe-entry', formats: ['es'], fileName: 'probe' } },
  });
  const file = join(scratch, `${String(Math.random()).slice(2)}.mjs`);
  writeFileSync(file, outputsOf(out)[0]?.code ?? '');
  return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as M;
}

describe("the locales' number formatter", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("takes the place of MUI's in a build, which without the plugin holds MUI's", async () => {
    const source = "import { zhCN } from '@mui/material/locale'; console.log(zhCN);";
    const plain = await modulesOfBuild(source, []);
    expect(plain.filter((id) => MUI_FORMATTER.test(id))).toHaveLength(1);
    const lazy = await modulesOfBuild(source, [lazyLocaleNumbers()]);
    expect(lazy.filter((id) => MUI_FORMATTER.test(id))).toEqual([]);
    expect(lazy).toContain(LAZY_FORMATTER);
  }, 60_000);

  it("formats as MUI's own", async () => {
    const own = ((await import(/* @vite-ignore */ MUI_OWN)) as { default: typeof buildFormatNumber }).default;
    const values = [0, -0, 7, 1234567.891, -0.5, 1e21, NaN, Infinity, -Infinity];
    for (const locale of ['zh-CN', 'en-US', 'de-DE', 'ar-EG', 'not a locale']) {
      const [ours, theirs] = [buildFormatNumber(locale), own(locale)];
      expect(values.map(ours), locale).toEqual(values.map(theirs));
    }
  });

  it('makes its Intl.NumberFormat on the first number, once', () => {
    let made = 0;
    class Counted extends Intl.NumberFormat {
      constructor(...args: ConstructorParameters<typeof Intl.NumberFormat>) {
        super(...args);
        made++;
      }
    }
    vi.stubGlobal('Intl', { ...Intl, NumberFormat: Counted });
    const format = buildFormatNumber('zh-CN');
    expect(made).toBe(0);
    expect([format(NaN), made]).toEqual(['NaN', 0]);
    expect([format(12345), format(6789), made]).toEqual(['12,345', '6,789', 1]);
  });
});

describe("MUI's theme without CSS variables", () => {
  it('leaves their code out of a build, which without the plugin holds it', async () => {
    const source =
      "import { createTheme, ThemeProvider } from '@mui/material/styles'; console.log(createTheme, ThemeProvider);";
    const plain = await modulesOfBuild(source, []);
    expect(plain.filter((id) => CSS_VARIABLE_CODE.test(id)).length).toBeGreaterThan(0);
    const lean = await modulesOfBuild(source, [withoutCssVariables()]);
    expect(lean.filter((id) => CSS_VARIABLE_CODE.test(id))).toEqual([]);
  }, 60_000);

  it("builds the app's theme as MUI's full code does; a theme asking for CSS variables fails at once", async () => {
    const built = await builtWithCuts<typeof import('../src/components/theme')>(
      `export { theme } from ${JSON.stringify(fileURLToPath(new URL('../src/components/theme.ts', import.meta.url)))};`,
    );
    expect(JSON.stringify(built.theme)).toBe(JSON.stringify(theme));
    const mui = await builtWithCuts<typeof import('@mui/material/styles')>(
      "export { createTheme } from '@mui/material/styles';",
    );
    expect(() => mui.createTheme({ cssVariables: true })).toThrow(CSS_VARIABLES_LEFT_OUT);
  }, 60_000);
});
