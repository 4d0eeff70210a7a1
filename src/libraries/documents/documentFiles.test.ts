/*
 * Pins the pure helpers that sort file names into kinds and format sizes and versions, using
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { FileType } from '../../components/files/fileTypes';
import { documentKindOf, opensHere, sizeText, versionText } from './documentFiles';

describe('documentKindOf', () => {
  it.each([
    ['报告.pdf', FileType.pdf],
    ['验收报告.PDF', FileType.pdf],
    ['现场照片-初稿.JPEG', FileType.image],
    ['周报.v2.docx', FileType.word],
    ['site.b.dwg', FileType.cad],
    // A name without "." is its own extension.
    ['rvt', FileType.bim],
    ['资料.zip', FileType.zip],
    ['说明', FileType.unknown],
  ])('%s is %s', (name, kind) => {
    expect(documentKindOf(name)).toBe(kind);
  });

  it('opens images, videos, drawings, models and the PDF-convertible kinds only', () => {
    // Filtering all the kinds, not a chosen few, makes this fail when a new kind starts to open.
    // Sorting keeps the declaration order out of the comparison.
    const opened = Object.values(FileType).filter(opensHere);
    expect(opened.sort()).toEqual(['bim', 'cad', 'excel', 'image', 'pdf', 'ppt', 'txt', 'video', 'word']);
  });
});

describe('detail texts', () => {
  // 52300 / 1024 is 51.074..., cut to 51.07 by the two decimals. The string '1024' reads as
  // nothing because only real numbers are formatted.
  it.each([
    [1536, '1.50KB'],
    [1024, '1.00KB'],
    [0, '0.00KB'],
    [52300, '51.07KB'],
    [undefined, ''],
    ['1024', ''],
  ])('size %s reads %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [3, '3.0'],
    [undefined, ''],
  ])('version %s reads %s', (version, text) => {
    expect(versionText(version)).toBe(text);
  });
});
