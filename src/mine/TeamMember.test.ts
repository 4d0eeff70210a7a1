import { describe, expect, it } from 'vitest';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import { SessionSetup } from '../core/SessionSetup';
import { RoleModel } from '../core/records/SessionRecords';
import { testSettings, withStandIn } from '../core/testing/standInFixture';
import { loadStaffPage, TeamMember } from './TeamMember';

const s = withStandIn();

const hiddenInfoCalls = (): number =>
  s.server.control.requests.filter((r) => r.path.endsWith('/auth/user/getUserHidInfo')).length;

describe('team member', () => {
  it('writes its keys back in order without the fetched number', () => {
    const member = TeamMember.fromJson({
      phoneNum: '139****0001',
      userName: '王工1',
      userId: 'staff-1',
      extra: 1,
    });
    const json = member.toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual(['userId', 'orgId', 'userName', 'orgName']);
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).not.toHaveProperty('extra');
    expect(TeamMember.fromJson(json).toJson()).toEqual(json);
  });

  it('asks for the full number once, and again after an empty answer', async () => {
    await LoginFlow.signIn(
      '13800000001',
      PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      'login',
    );
    const member = TeamMember.fromJson({ userId: 'staff-2' });
    s.server.control.setReply('/auth/user/getUserHidInfo', { state: 'success', msg: '', obj: null });
    expect(await member.getPhone()).toBe('');
    s.server.control.reset();
    expect(await member.getPhone()).toBe('13900000002');
    expect(await member.getPhone()).toBe('13900000002');
    expect(hiddenInfoCalls()).toBe(2);
  });

  it('pages the staff of the current project with the keyword', async () => {
    await LoginFlow.signIn(
      '13800000001',
      PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      'login',
    );
    await SessionSetup.selectProject(new RoleModel({ id: 'r-p1001-tech', name: '技术负责人' }), 'P-1001');
    const third = await loadStaffPage('', 3);
    expect([third?.total, third?.received, third?.rows?.[0]?.record.userName]).toEqual([23, 3, '吴师傅21']);
    const found = await loadStaffPage('师傅', 1);
    expect(found?.total).toBe(11);
    const body = s.server.control.requests.findLast((r) => r.path.endsWith('/getPrjStaff'))?.body;
    expect(body).toEqual({ keyWord: '师傅', pageNum: 1, pageSize: 10, corpIds: [], rids: [] });
  });
});
