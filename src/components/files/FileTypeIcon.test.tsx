import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
