import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH or the first on PATH. Where there is none and
 * apt-get is usable as root, Debian's package is installed; otherwise the run stops saying what to install.
 */
export function ensureChromium(): string {
  try {
    return findChromium();
  } catch (missing) {
    const isRoot = process.getuid?.() === 0;
    const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
    if (!isRoot || !hasApt) {
      console.error(
        'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
      );
      throw missing;
    }
    console.log('Installing Debian chromium for the browser tests ...');
    const install = spawnSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
      ],
      { stdio: 'inherit' },
    );
    if (install.status !== 0) throw new Error('apt-get could not install chromium', { cause: missing });
    return findChromium();
  }
}
