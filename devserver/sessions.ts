import { randomBytes } from 'node:crypto';
import type { CustomerTypeRecord, FixtureUser, Membership, RoleRecord, UserRecord } from './fixtures.ts';

/** What one token has chosen along the entry chain; the project-scoped routes read the project. */
export interface Session {
  readonly account: FixtureUser;
  customerType?: CustomerTypeRecord;
  corpRole?: RoleRecord;
  project?: Membership;
  /** '' for a project entered without a role. */
  projectRoleId?: string;
  module?: Record<string, unknown>;
}

/** Access tokens this process issued; they live as long as the process. */
export class Sessions {
  private readonly tokens = new Map<string, Session>();

  issue(account: FixtureUser): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { account });
    return token;
  }

  /** The session behind an `Authorization: Bearer <token>` header, if the token is ours. */
  sessionFor(authorization: string | undefined): Session | undefined {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    return match ? this.tokens.get(match[1]) : undefined;
  }

  userFor(authorization: string | undefined): UserRecord | undefined {
    return this.sessionFor(authorization)?.account.user;
  }
}
