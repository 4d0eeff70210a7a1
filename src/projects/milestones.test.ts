/*
 * Checks how milestone state codes become text and colour, how the two date lines are laid out,
 * and how the server's answer is read into groups. The first two parts call plain functions, and
 * the loading tests replace HttpService.get with a canned reply. The last test sends a summary
 * through fromJson and toJson and expects the same data back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService, type HttpReply } from '../core/HttpService';
import {
  loadMilestoneGroups,
  MILESTONE_LEGEND,
  MilestoneSummary,
  milestoneStatusColor,
  milestoneStatusText,
  nodeDates,
} from './milestones';

const reply = (body: unknown): HttpReply => ({ status: 200, body, text: JSON.stringify(body) });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('milestone states', () => {
  // Codes 1 to 3 have their own entry; 0, 4, -1 and an absent code all fall through to the same
  // default.
  it.each([
    [1, '正常', '#639A60'],
    [2, '超前', '#5291CB'],
    [3, '延期', '#C64747'],
    [0, '未开始', '#999999'],
    [4, '未开始', '#999999'],
    [-1, '未开始', '#999999'],
    [undefined, '未开始', '#999999'],
  ])('status %s is "%s" in %s', (status, text, color) => {
    expect(milestoneStatusText(status)).toBe(text);
    expect(milestoneStatusColor(status)).toBe(color);
  });

  // The legend's 4 has no entry of its own, so its text comes from the default that unknown codes
  // share.
  it('the legend shows the four states in order', () => {
    expect(MILESTONE_LEGEND.map((status) => milestoneStatusText(status))).toEqual([
      '正常',
      '超前',
      '延期',
      '未开始',
    ]);
  });
});

describe('nodeDates', () => {
  // Empty and absent dates give the same text. A missing plan is padded with 21 spaces, while a
  // missing actual date gets no padding because nothing follows it on its line.
  it.each([
    ['both dates', '2025-03-10', '2025-03-08', '计划: 2025-03-10\n实际: 2025-03-08'],
    ['empty dates', '', '', `计划:${' '.repeat(21)}\n实际: `],
    ['absent dates', undefined, undefined, `计划:${' '.repeat(21)}\n实际: `],
    ['a plan only', '2026-03-31', '', '计划: 2026-03-31\n实际: '],
    ['an actual date only', '', '2025-01-02', `计划:${' '.repeat(21)}\n实际: 2025-01-02`],
  ])('%s', (_case, planDate, realityDate, text) => {
    expect(nodeDates({ planDate, realityDate })).toBe(text);
  });
});

describe('loadMilestoneGroups', () => {
  const summary = (milestoneInfo: unknown) => ({
    prjId: 'P',
    prjName: '项目',
    milestoneInfo,
    now: '2026-01-01',
  });

  it('answers the groups of the first summary with their nodes in order', async () => {
    const get = vi.spyOn(HttpService, 'get').mockResolvedValue(
      reply({
        state: 'success',
        obj: [
          summary([
            { name: '一', nodeInfo: [{ name: 'a', planDate: '2025-01-01', realityDate: '', status: 3 }] },
            { name: '二', nodeInfo: null },
          ]),
          summary([{ name: '不读', nodeInfo: [] }]),
        ],
      }),
    );
    const groups = await loadMilestoneGroups();
    expect(get).toHaveBeenCalledWith('/project/projectManage/getCurrentProjectNodeDateStatueInfo');
    // The group '不读' belongs to the second summary and must not appear, as only obj[0] is read.
    expect(groups?.map((g) => g.name)).toEqual(['一', '二']);
    expect(groups?.[0].nodeInfo?.map((n) => n.toJson())).toEqual([
      { name: 'a', planDate: '2025-01-01', realityDate: '', status: 3 },
    ]);
    // A null node list is read as undefined rather than as an empty list.
    expect(groups?.[1].nodeInfo).toBeUndefined();
  });

  // The first three rows end before any summary is read. The last one is parsed, and its null
  // milestoneInfo comes out as undefined.
  it.each([
    ['no reply', undefined],
    ['no obj', reply({ state: 'success' })],
    ['an empty list', reply({ state: 'success', obj: [] })],
    ['a first summary without milestoneInfo', reply({ state: 'success', obj: [summary(null)] })],
  ])('answers no groups for %s', async (_case, answer) => {
    vi.spyOn(HttpService, 'get').mockResolvedValue(answer);
    expect(await loadMilestoneGroups()).toBeUndefined();
  });

  it('writes a summary back with the keys in their order', () => {
    const json = summary([
      { name: 'g', nodeInfo: [{ name: 'n', planDate: 'p', realityDate: 'r', status: 1 }] },
    ]);
    const written = MilestoneSummary.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(written)).toEqual(['prjId', 'prjName', 'milestoneInfo', 'now']);
  });
});
