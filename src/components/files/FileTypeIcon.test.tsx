import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileIconUrl, fileTypeIcon } from './FileTypeIcon';
import { fileTypeIconFile } from './fileTypes';

describe('fileTypeIcon', () => {
  // One extension of every kind: each kind's picture is shipped and resolves to a built address.
  it.each([
    'gif',
    'png',
    'mp4',
    'mp3',
    'pdf',
    'doc',
    'xls',
    'ppt',
    'txt',
    'zip',
    'dwg',
    'rvt',
    'exe',
    'html',
  ])('the picture for %j is shipped', (extension) => {
    expect(fileIconUrl(fileTypeIconFile(extension))).toBeTruthy();
  });

  it('draws the icon of the kind inside a plain container', () => {
    const { container } = render(<>{fileTypeIcon('txt')}</>);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('icons_defint.png');
  });

  describe('the picture size', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('is loaded once per picture: a later row of the same kind draws it at once', async () => {
      const loads: string[] = [];
      vi.stubGlobal(
        'Image',
        class {
          naturalWidth = 320;
          naturalHeight = 256;
          onload: (() => void) | null = null;
          set src(url: string) {
            loads.push(url);
            queueMicrotask(() => this.onload?.());
          }
        },
      );
      const first = render(<>{fileTypeIcon('zip')}</>);
      const drawn = await screen.findByRole('presentation', { hidden: true });
      expect([drawn.getAttribute('width'), drawn.getAttribute('height')]).toEqual(['40', '32']);
      first.unmount();
      const loaded = loads.length;

      const { container } = render(<>{fileTypeIcon('zip')}</>);
      // Drawn in the first render, not after a load.
      expect(container.querySelector('img')?.getAttribute('width')).toBe('40');
      expect(loads).toHaveLength(loaded);
    });
  });
});
