import { describe, expect, it } from 'vitest';
import { galleryAlbum } from '../platform/galleryAlbum';
import { applySettings, loadSettings, settings, type AppSettings } from './Settings';
import { testSettings } from './testing/standInFixture';

const asFile = (value: AppSettings): string =>
  `data:application/json,${encodeURIComponent(JSON.stringify(value))}`;

describe('the settings in use', () => {
  it.each<[string, (value: AppSettings) => Promise<unknown>]>([
    ['read from settings.json', (value) => loadSettings(asFile(value))],
    [
      'applied by a tool',
      (value) => {
        applySettings(value);
        return Promise.resolve();
      },
    ],
  ])('%s hand the gallery its album name, the product title', async (_case, take) => {
    for (const plain of ['甲方 相册', 'Pelmora']) {
      await take({ ...testSettings, title: { ...testSettings.title, plain } });
      expect(settings().title.plain).toBe(plain);
      expect(galleryAlbum.name).toBe(plain);
    }
  });
});
