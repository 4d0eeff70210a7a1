/*
 * Checks the name and address helpers against tables of inputs, with hostile paths, queries and
 * odd extensions among them. The functions are pure, so the rows need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress, nameExtension, safeExtension, safeFileName } from './fileNames';

describe('the file-name guard', () => {
  it.each([
    ['photo.jpg', 'photo.jpg', '.jpg'],
    ['../x', 'x', ''],
    ['..', undefined, ''],
    ['a/b', 'b', ''],
    ['C:\\docs\\plan.DWG', 'plan.DWG', '.DWG'],
    ['dir/', undefined, ''],
    ['plan.dwg?x=1#y', 'plan.dwg?x=1#y', '.dwg'],
    ['http://h/m/site.b.rvt#v=2', 'site.b.rvt#v=2', '.rvt'],
    ['noext', 'noext', ''],
    ['bad\u0000name.png', undefined, '.png'],
    ['line\nbreak.pdf', undefined, '.pdf'],
    ['model.abcdefghi', 'model.abcdefghi', ''],
    ['model.abcdefgh', 'model.abcdefgh', '.abcdefgh'],
    ['x.d-g', 'x.d-g', ''],
  ])('%j: name %j, extension %j', (input, name, ext) => {
    // The two answers are independent: a control character refuses the name, while the extension
    // of the same text is still read.
    expect(safeFileName(input)).toBe(name);
    expect(safeExtension(input)).toBe(ext);
  });

  it.each([
    ['1#楼结构平面图.dwg', '.dwg'],
    ['plan?v2.rvt', '.rvt'],
    ['a/../b.DWG', '.DWG'],
    ['site.b', '.b'],
    ['noext', ''],
    ['x.d-g', ''],
  ])('the file name %j has the extension %j, a "#" or "?" in it included', (name, ext) => {
    // Here `safeExtension` would differ: it cuts "1#楼结构平面图.dwg" at the "#", leaving "1" and no
    // extension.
    expect(nameExtension(name)).toBe(ext);
  });

  it.each([
    ['http://h/rest', 'files/a.png', 'http://h/rest/files/a.png'],
    ['http://h/rest/', '/files/a.png', 'http://h/rest/files/a.png'],
    ['http://h/model//', '//api/x', 'http://h/model/api/x'],
  ])('joins %j and %j with one "/"', (base, path, joined) => {
    // Slashes are trimmed at the joint alone, so the "//" after "http:" survives.
    expect(joinAddress(base, path)).toBe(joined);
  });
});
