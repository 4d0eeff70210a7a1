import { beforeEach, describe, expect, it } from 'vitest';
import { HttpService } from '../../core/HttpService';
import { testSettings, withStandIn } from '../../core/testing/standInFixture';
import { HISTORY_PATH, SHARE_PATH } from './modelServer';
import { loadVersions, otherVersions, requestShareToken, shareText, versionDetail } from './libraryShare';
import { BimFileRecord } from './records';

const s = withStandIn();

// Some tests repoint this address at `/scripted`, so it is set again before each test to keep that
// from reaching the next one.
beforeEach(() => {
  HttpService.modelServerUrl = s.server.modelUrl;
});

const file = (id: string): BimFileRecord => new BimFileRecord({ id, name: id + '.dwg' });

describe('the version rows', () => {
  const [a, b, c] = ['a', 'b', 'c'].map(file);
  it.each([
    ['the file first', [b, a, c], a, ['b', 'c']],
    ['the file last', [a, b, c], c, ['a', 'b']],
    ['the file absent', [a, b], c, ['a', 'b']],
    ['the file alone', [a], a, []],
  ])('%s', (_name, versions, shown, ids) => {
    expect(otherVersions(shown, versions).map((v) => v.id)).toEqual(ids);
  });

  // Code 42 has no entry in SpecialtyNames, so its name is empty and the detail opens with the
  // separator: '' + ' | 一标段' + ' | '.
  it.each([
    [3, '一标段', '建筑 | 一标段 | '],
    [3, '', '建筑 | '],
    [3, undefined, '建筑 | '],
    [42, '一标段', ' | 一标段 | '],
  ])('specialty %s, section %j: %j', (specialtyID, section, detail) => {
    expect(versionDetail(new BimFileRecord({ specialtyID }), section)).toBe(detail);
  });
});

describe('the model server requests of history and sharing', () => {
  it('the share text joins the share page address, the token and the code and nothing else', () => {
    expect(shareText('T0k3n', 'aB3x0')).toBe(
      '地址：' + testSettings.webHost.replace(/\/+$/, '') + '/share.html?token=T0k3n 验证码：aB3x0',
    );
  });

  it('asks for a token with the days as a number and the id as stored', async () => {
    // 配套商业楼模型.rvt of the stand-in's model library.
    const id = 'ef10010003' + '0'.repeat(18) + '0001';
    const token = await requestShareToken(new BimFileRecord({ id }), 7, 'aB3x0');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const sent = s.server.control.requests.find((r) => r.path === '/model' + SHARE_PATH);
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(sent?.body).toEqual({ days: 7, modelID: id, userCode: 'aB3x0' });
  });

  // The two replies fail at different points: without `obj`, modelServerRequest already gives
  // undefined, while 12345 passes through it and is turned down by the text check in
  // requestShareToken.
  it.each([
    ['a reply without a token', { msg: '参数错误' }],
    ['a token that is no text', { obj: 12345 }],
  ])('%s gives no link', async (_name, reply) => {
    HttpService.modelServerUrl = s.server.restUrl + '/scripted';
    s.server.control.setReply('/scripted' + SHARE_PATH, reply);
    expect(await requestShareToken(file('a'), 7, 'aB3x0')).toBeUndefined();
  });

  it('asks for the versions by data id and stage, and gives nothing when the request fails', async () => {
    const record = new BimFileRecord({ dataID: 'D 1', projectStageStr: '设计阶段' });
    // An empty list means the server answered with no versions; a failed request gives undefined
    // instead, as the last step shows.
    expect(await loadVersions(record)).toEqual([]);
    const sent = s.server.control.requests.find((r) => r.path === '/model' + HISTORY_PATH);
    expect(sent?.url).toBe(
      `/model${HISTORY_PATH}?dataID=D%201&projectStageStr=${encodeURIComponent('设计阶段')}`,
    );
    HttpService.modelServerUrl = s.server.restUrl + '/scripted';
    // The dropped connection makes axios reject; modelServerRequest catches that, so loadVersions
    // resolves to undefined and does not throw.
    s.server.control.dropConnection('/scripted' + HISTORY_PATH);
    expect(await loadVersions(record)).toBeUndefined();
  });
});
