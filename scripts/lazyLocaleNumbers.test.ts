import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from '../src/app/buildFormatNumber';
import { LAZY_FORMATTER, lazyLocaleNumbers, MUI_FORMATTER } from './lazyLocaleNumbers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MUI_OWN = fileURLToPath(
  new URL('../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs', import.meta.url),
);

/** The modules a production build of the app's locale import holds. */
async function modulesOfLocaleBuild(plugins: Plugin[]): Promise<string[]> {
  const entry: Plugin = {
    name: 'locale-entry',
    resolveId: (id) => (id === 'locale-entry' ? '\0locale-entry' : null),
    load: (id) =>
      id === '\0locale-entry' ? "import { zhCN } from '@mui/material/locale'; console.log(zhCN);" : null,
  };
  const out = (await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, ...plugins],
    build: { write: false, rolldownOptions: { input: 'locale-entry' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(out) ? out : [out];
  return outputs.flatMap((o) => o.output.flatMap((c) => (c.type === 'chunk' ? Object.keys(c.modules) : [])));
}

describe("the locales' number formatter", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("takes the place of MUI's in a build, which without the plugin holds MUI's", async () => {
    const plain = await modulesOfLocaleBuild([]);
    expect(plain.filter((id) => MUI_FORMATTER.test(id))).toHaveLength(1);
    const lazy = await modulesOfLocaleBuild([lazyLocaleNumbers()]);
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
