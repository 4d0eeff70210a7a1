import { describe, expect, it } from 'vitest';
import type { Control } from '../../devserver/control';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import { SessionSetup } from '../core/SessionSetup';
import { RoleModel } from '../core/records/SessionRecords';
import { testSettings, waitForRoute, withStandIn } from '../core/testing/standInFixture';
import { loadStaffPage, StaffList, TeamMember } from './TeamMember';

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

  const STAFF = '/auth/team/getPrjStaff';
  it.each<[string, (control: Control) => void, boolean]>([
    [
      'a refused request',
      (c) => {
        c.setStatus(STAFF, 500);
      },
      true,
    ],
    [
      'a reply without obj',
      (c) => {
        c.setReply(STAFF, { state: 'success', msg: '', obj: null });
      },
      false,
    ],
    [
      'a reply without a list',
      (c) => {
        c.setReply(STAFF, { state: 'success', msg: '', obj: { total: 11 } });
      },
      false,
    ],
  ])(
    'a search that gets %s leaves an empty staff list, no longer waiting, that a pull fills',
    async (_what, fault, refused) => {
      await LoginFlow.signIn(
        '13800000001',
        PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
        'login',
      );
      await SessionSetup.selectProject(new RoleModel({ id: 'r-p1001-tech', name: '技术负责人' }), 'P-1001');
      const staff = new StaffList();
      await staff.list.reload();
      expect(staff.list.state.rows).toHaveLength(10);
      staff.setKeyword('师傅');
      fault(s.server.control);
      const search = staff.list.reload();
      if (refused) s.nav.close(await waitForRoute(s.nav, 'alert'));
      await search;
      expect(staff.list.state).toMatchObject({ rows: [], fresh: false, failed: true, ended: false });
      s.server.control.reset();
      await staff.list.reload();
      expect(staff.list.state.rows[0]?.record.userName).toBe('王师傅13');
    },
  );
});
