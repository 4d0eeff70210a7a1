import { describe, expect, it } from 'vitest';
import { LoginFlow } from '../core/LoginFlow';
import { PasswordCipher } from '../core/PasswordCipher';
import { testSettings, withStandIn } from '../core/testing/standInFixture';
import { loadCompanies, searchProjects } from './projectSearch';

const s = withStandIn();

describe('project search', () => {
  it('asks with the query in order and shows at most one page of 10', async () => {
    await LoginFlow.signIn(
      '13800000001',
      PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      'login',
    );
    const found = await searchProjects('', '住宅');
    expect(found).toHaveLength(10);
    const sent = s.server.control.requests.find((r) => r.path.endsWith('/searchProject'));
    expect(sent?.url.split('?')[1]).toBe(
      'corpId=&name=%E4%BD%8F%E5%AE%85&nature=&status=-1&type=0&pageNum=1&pageSize=10',
    );
  });

  it('lists only the companies whose pid is the text "-1"', async () => {
    await LoginFlow.signIn(
      '13800000001',
      PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      'login',
    );
    expect((await loadCompanies())?.map((c) => c.corpId)).toEqual(['c-01', 'c-02', 'c-03', 'c-05']);
  });
});
