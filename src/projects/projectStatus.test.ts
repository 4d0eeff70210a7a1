import { describe, expect, it } from 'vitest';
import { PROJECT_STATUS_CODES } from '../../devserver/recordTables';
import { statusColor, statusText } from './projectStatus';

describe('project status tag', () => {
  it.each([
    ['0', '未开工', '#9E9E9E'],
    ['1', '已赋码', '#2196F3'],
    ['2', '待立项', '#2196F3'],
    ['3', '已立项', '#4CAF50'],
    ['4', '已开工', '#4CAF50'],
    ['5', '已暂停', '#9E9E9E'],
    ['6', '已竣工', '#4CAF50'],
    ['7', '代码失效', '#F44336'],
    ['8', '异常', '#F44336'],
    ['9', '', '#000000'],
    ['', '', '#000000'],
    [' 3', '', '#000000'],
    ['03', '', '#000000'],
    ['toString', '', '#000000'],
    [undefined, '', '#000000'],
  ])('%j', (status, text, color) => {
    expect(statusText(status)).toBe(text);
    expect(statusColor(status)).toBe(color);
  });

  // The stand-in's projects carry these codes only, so every card it serves shows a tag.
  it('names every code the stand-in gives its projects', () => {
    expect(PROJECT_STATUS_CODES.filter((code) => statusText(code) === '')).toEqual([]);
  });
});
