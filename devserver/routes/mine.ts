/*
 * Answers the account routes (profile, password, captcha, log) and the searches over projects,
 * companies and staff. `MineBoard` holds the changing part: the captchas not yet used, and a
 * snapshot of the users taken when it is built. Drawing a captcha stores its answer under a key,
 * and a password change must present that key and uses the captcha up. Profile and password
 * changes are written into the user objects in place, and `reset` copies the snapshot back over
 * them. The search routes filter fixture data and cut one page out of the result.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { captchaPng, CAPTCHA_CHARACTERS } from '../captchaImage.ts';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FixtureUser, UserRecord } from '../fixtures.ts';
import { BAD_PARAMETERS, installRestGuard, selectedProject, sessionOf, signedInUser } from '../guard.ts';
import { COMPANIES, operationLogs, PROJECT_STAFF, SEARCH_PROJECTS } from '../mineFixtures.ts';
import { REST_PREFIX } from '../paths.ts';
import { signInText } from '../signInCipher.ts';

export const WRONG_CAPTCHA = fail('2', '验证码错误');
export const WRONG_OLD_PASSWORD = fail('2', '原始密码错误');
export const NOT_YOURSELF = fail('2', '只能修改本人资料');
export const NO_SUCH_USER = fail('2', '用户不存在');

/** What the account-area tests steer and read back; `control.reset()` restores it. */
export interface MineControl {
  /** The answer of a captcha the stand-in has drawn and not yet used, by its key. */
  captchaAnswer(key: string): string | undefined;
  /** The key of the captcha drawn last, if it is still unused. */
  lastCaptchaKey(): string | undefined;
  /** Back to the fixture users' profiles and passwords, no captcha outstanding. */
  reset(): void;
}

/**
 * An update must send all six as texts, even those that did not change.
 */
const PROFILE_TEXTS = ['address', 'email', 'experience', 'major', 'name', 'qualification'] as const;

/**
 * Accepts a positive whole number either as a number or as digits, since queries carry texts and
 * JSON bodies may carry numbers: "20" and 20 both give 20, while "0", 2.5, "-3" and a missing
 * value give undefined.
 */
function intOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}

function page<T>(rows: T[], pageNum: number, pageSize: number): { list: T[]; total: number } {
  // Page 3 of size 5 is `slice(10, 15)`; `total` counts the rows before the cut, so a client can
  // work out the number of pages.
  return { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length };
}

/** Profiles, passwords and captchas of one stand-in instance. */
export class MineBoard implements MineControl {
  /**
   * Matched to `users` by position in `reset`, so that array must keep its order and length after
   * construction.
   */
  private readonly originals: { user: UserRecord; password: string; signInText: string }[];
  /**
   * Answers by key; an entry's presence is what marks a captcha as unused.
   */
  private readonly captchas = new Map<string, string>();
  private lastKey: string | undefined;

  constructor(
    private readonly users: FixtureUser[],
    private readonly keyText: string,
  ) {
    // The snapshot is taken here, so the board must be built before any profile or password
    // changes. `user` is spread into a new object because the update route writes to the original,
    // which would otherwise alter the snapshot too.
    this.originals = users.map((entry) => ({
      user: { ...entry.user },
      password: entry.password,
      signInText: entry.signInText,
    }));
  }

  /** A new password as typed; from now on a sign-in must send its cipher text. */
  changePassword(account: FixtureUser, password: string): void {
    // Both fields have to change together: the change route compares the typed `password`, while
    // `signInText` holds its enciphered form.
    account.password = password;
    account.signInText = signInText(password, this.keyText);
  }

  drawCaptcha(): { key: string; answer: string } {
    // Eight random bytes make a key of 16 hex characters. Drawing again leaves earlier captchas
    // valid, as each has its own key.
    const key = randomBytes(8).toString('hex');
    const answer = Array.from(
      { length: 4 },
      () => CAPTCHA_CHARACTERS[randomInt(CAPTCHA_CHARACTERS.length)],
    ).join('');
    this.captchas.set(key, answer);
    this.lastKey = key;
    return { key, answer };
  }

  /** A captcha answers once, right or wrong, as a real captcha store does. */
  useCaptcha(key: string, code: string): boolean {
    const answer = this.captchas.get(key);
    // Deleted before the comparison, so a wrong code uses the captcha up as well. An unknown or
    // already used key finds no answer and gives false; letter case is ignored.
    this.captchas.delete(key);
    return answer !== undefined && answer.toLowerCase() === code.toLowerCase();
  }

  captchaAnswer(key: string): string | undefined {
    return this.captchas.get(key);
  }

  lastCaptchaKey(): string | undefined {
    // Checks that the key is still stored, because `useCaptcha` does not clear `lastKey`. Once the
    // last captcha is used this gives undefined, even if earlier ones are still open.
    return this.lastKey !== undefined && this.captchas.has(this.lastKey) ? this.lastKey : undefined;
  }

  reset(): void {
    this.users.forEach((entry, k) => {
      // Copied into the existing user object instead of replacing it, so code that already holds a
      // reference to it sees the restored values.
      Object.assign(entry.user, this.originals[k].user);
      entry.password = this.originals[k].password;
      entry.signInText = this.originals[k].signInText;
    });
    this.captchas.clear();
    this.lastKey = undefined;
  }
}

/**
 * The fields are `unknown` because nothing has checked the body yet; the handler tests each one's
 * type before storing it.
 */
interface UpdateUserBody {
  id?: unknown;
  icon?: unknown;
  gender?: unknown;
  [key: string]: unknown;
}

interface StaffBody {
  keyWord?: unknown;
  pageNum?: unknown;
  pageSize?: unknown;
  corpIds?: unknown;
  rids?: unknown;
}

/** Profile, password, operation log, project search, companies and project staff. */
/** Every project the search looks through: the fixture projects as the project lists give them, then the rest. */
function searchableProjects(users: readonly FixtureUser[]): Record<string, unknown>[] {
  const fixtures = new Map<string, Record<string, unknown>>();
  for (const user of users) {
    // Keyed by project id, so a project shared by several users is listed once, at the place where
    // it was first met.
    for (const { project } of user.projects) fixtures.set(project.project.id, project.project);
  }
  return [...fixtures.values(), ...SEARCH_PROJECTS];
}

export function mineRoutes(app: FastifyInstance, ctx: StandInContext, board: MineBoard): void {
  // Collected once at registration; the search route filters this same list on every request.
  const searchable = searchableProjects(ctx.users);
  void app.register(
    (scope, _options, done) => {
      installRestGuard(scope, ctx);

      scope.post<{ Body: UpdateUserBody | undefined }>('/auth/user/updateUser', (request) => {
        const body = request.body;
        const user = signedInUser(request);
        // Fastify leaves the body undefined when none was sent, so this has to come before any
        // field is read.
        if (!body) return BAD_PARAMETERS;
        if (body.id !== user.id) return NOT_YOURSELF;
        // Every required text is checked before the first assignment, so a refused update leaves
        // the profile as it was.
        if (PROFILE_TEXTS.some((key) => typeof body[key] !== 'string') || typeof body.icon !== 'string')
          return BAD_PARAMETERS;
        for (const key of PROFILE_TEXTS) user[key] = body[key] as string;
        // Optional: a missing or non-text gender leaves the stored one unchanged without refusing
        // the update.
        if (typeof body.gender === 'string') user.gender = body.gender;
        // "" means the avatar was not changed.
        if (body.icon !== '') user.icon = body.icon;
        return ok(null);
      });

      // Marked public, unlike the other routes here. The answer goes out only as a picture,
      // together with the key that `changePwd` must send back.
      scope.get('/auth/generatorCaptcha', { config: { auth: 'public' } }, () => {
        const { key, answer } = board.drawCaptcha();
        return ok({ key, imageBase64: 'data:image/png;base64,' + captchaPng(answer).toString('base64') });
      });

      scope.get<{ Querystring: { code: string; key: string; newPwd: string; oldPwd: string } }>(
        '/auth/user/changePwd',
        { config: { query: ['code', 'key', 'newPwd', 'oldPwd'] } },
        (request) => {
          const { code, key, newPwd, oldPwd } = request.query;
          // Comes first and uses up the captcha whatever follows. After a wrong old password or a
          // too short new one, the client has to draw another before it tries again.
          if (!board.useCaptcha(key, code)) return WRONG_CAPTCHA;
          const account = sessionOf(request).account;
          if (account.password !== oldPwd) return WRONG_OLD_PASSWORD;
          // Seven characters are refused and eight accepted.
          if (newPwd.length < 8) return BAD_PARAMETERS;
          board.changePassword(account, newPwd);
          return ok(null);
        },
      );

      scope.get<{ Querystring: { pageNum: string; pageSize: string } }>(
        '/auth/log/searchCurrentUserLogs',
        { config: { query: ['pageNum', 'pageSize'] } },
        (request) => {
          const pageNum = intOf(request.query.pageNum);
          const pageSize = intOf(request.query.pageSize);
          if (!pageNum || !pageSize) return BAD_PARAMETERS;
          return ok(page(operationLogs(sessionOf(request).account.username), pageNum, pageSize));
        },
      );

      scope.get<{ Querystring: Record<string, string> }>(
        '/project/projectManage/searchProject',
        { config: { query: ['corpId', 'name', 'nature', 'status', 'type', 'pageNum', 'pageSize'] } },
        (request) => {
          const { corpId, name } = request.query;
          const pageNum = intOf(request.query.pageNum);
          const pageSize = intOf(request.query.pageSize);
          if (!pageNum || !pageSize) return BAD_PARAMETERS;
          const found = searchable.filter(
            (project) => String(project.name).includes(name) && (corpId === '' || project.corpId === corpId),
          );
          return ok(page(found, pageNum, pageSize));
        },
      );

      scope.get('/auth/corp/getConstructionCorp', () => ok(COMPANIES));

      scope.post<{ Body: StaffBody | undefined }>(
        '/auth/team/getPrjStaff',
        { config: { project: true } },
        (request) => {
          // A missing body becomes an empty object, so it fails the checks below and is answered
          // as bad parameters instead of throwing.
          const body = request.body ?? {};
          const pageNum = intOf(body.pageNum);
          const pageSize = intOf(body.pageSize);
          if (typeof body.keyWord !== 'string' || !pageNum || !pageSize) return BAD_PARAMETERS;
          if (!Array.isArray(body.corpIds) || !Array.isArray(body.rids)) return BAD_PARAMETERS;
          const keyWord = body.keyWord;
          // A project without a staff entry gives an empty page with total 0. An empty keyword
          // keeps every member, and the match on the user name is case-sensitive.
          const staff = (PROJECT_STAFF[selectedProject(request).project.project.id] ?? [])
            .map((entry) => entry.member)
            .filter((member) => member.userName.includes(keyWord));
          return ok(page(staff, pageNum, pageSize));
        },
      );

      scope.get<{ Querystring: { columns: string; userId: string } }>(
        '/auth/user/getUserHidInfo',
        { config: { query: ['columns', 'userId'] } },
        (request) => {
          // `phoneNum` is the one column this route answers; any other value is refused.
          if (request.query.columns !== 'phoneNum') return BAD_PARAMETERS;
          // Looks through the staff of all projects, not just the selected one, and takes the
          // first entry with this user id.
          const found = Object.values(PROJECT_STAFF)
            .flat()
            .find((entry) => entry.member.userId === request.query.userId);
          return found ? ok({ phoneNum: found.fullPhone }) : NO_SUCH_USER;
        },
      );
      // Tells Fastify that the scope is complete; without this call, startup would wait for the
      // plugin until it times out.
      done();
    },
    { prefix: REST_PREFIX },
  );
}
