import { describe, expect, it, vi } from 'vitest';
import { CustomerType, tapType } from './customerTypes';
import { LoginFlow, type SignInSource } from './LoginFlow';
import { PasswordCipher } from './PasswordCipher';
import { RoleModel } from './records/SessionRecords';
import { chooseRole } from './roleChoice';
import { SessionSetup } from './SessionSetup';
import { labels, testSettings, withStandIn } from './testing/standInFixture';

const s = withStandIn();

async function signIn(account: string, password: string): Promise<void> {
  await LoginFlow.signIn(account, PasswordCipher.cipherText(password, testSettings.passwordKey), 'login');
}

/** Screens (pages) on the stack; the loading box and dialogs left out. */
const screens = (): (string | undefined)[] =>
  s.nav
    .describe()
    .filter((r) => r.kind === 'page')
    .map((r) => r.label);

// A control ignores presses until the promise of what it started settles, so that promise must
// last until the chain has reached its next screen, not end with the first reply.
describe('each step completes with the chain it starts', () => {
  it('sign-in, then one of each: the customer types, then the tab shell alone', async () => {
    await signIn('13800000001', 'abc12345');
    expect(screens()).toEqual(['home', '/selectCustomer']);

    await tapType(CustomerType.fromJson({ id: 'ct-pm', name: '项目管理平台', hasAuth: 1 }));
    expect(screens()).toEqual(['/tabs']);
  });

  it('several of each: the project list, the project roles, then the tab shell', async () => {
    await signIn('13800000002', 'pass9876');

    await chooseRole(new RoleModel({ id: 'r-c02-ce', name: '总工程师' }), undefined);
    expect(screens().at(-1)).toBe('/loginProject');

    await SessionSetup.enterProject('P-2001');
    expect(screens().at(-1)).toBe('/position');

    await chooseRole(new RoleModel({ id: 'r-p2001-safe', name: '安全员' }), { prjId: 'P-2001' });
    expect(screens()).toEqual(['/tabs']);
  });

  it("after backing out of the chain, the next user's chain reads their own projects, not the last one's", async () => {
    await signIn('13800000002', 'pass9876');
    await chooseRole(new RoleModel({ id: 'r-c02-ce', name: '总工程师' }), undefined);
    expect(screens().at(-1)).toBe('/loginProject');
    s.nav.popUntilNamed('none');

    // One company role and one project: straight to the tabs, no project list.
    await signIn('13800000001', 'abc12345');
    await tapType(CustomerType.fromJson({ id: 'ct-pm', name: '项目管理平台', hasAuth: 1 }));
    expect(screens()).toEqual(['/tabs']);
  });

  // The account screens sign in over a stack of their own; only the login screen stays below.
  it.each<[SignInSource, (string | undefined)[]]>([
    ['login', ['home', '/mine', '/selectCustomer']],
    ['accountAdd', ['/selectCustomer']],
    ['accountM', ['/selectCustomer']],
  ])('sign-in from %s leaves %j', async (source, after) => {
    void s.nav.push({ kind: 'page', label: '/mine', render: () => null });
    await LoginFlow.signIn(
      '13800000001',
      PasswordCipher.cipherText('abc12345', testSettings.passwordKey),
      source,
    );
    expect(labels(s.nav)).toEqual(after);
  });

  it("a later step's failure ends the chain with a log line, not a rejection", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await signIn('13800000001', 'abc12345');
    // A project information of the wrong kind cannot be read.
    s.server.control.setReply('/project/projectManage/getCurrentProjectInfo', {
      state: 'success',
      msg: '',
      obj: { id: 7 },
    });

    await expect(SessionSetup.selectCorpRole(new RoleModel({ id: 'r-c01-pm' }))).resolves.toBeUndefined();
    expect(labels(s.nav)).not.toContain('/tabs');
    expect(log.mock.calls.flat().join('\n')).toMatch(/entry chain step failed/);
  });
});
