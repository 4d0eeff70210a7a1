import { randomBytes } from 'node:crypto';
import type { UserRecord } from './fixtures.ts';

/** Access tokens this process issued; they live as long as the process. */
export class Sessions {
  private readonly tokens = new Map<string, UserRecord>();

  issue(user: UserRecord): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user);
    return token;
  }

  /** The user behind an `Authorization: Bearer <token>` header, if the token is ours. */
  userFor(authorization: string | undefined): UserRecord | undefined {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    return match ? this.tokens.get(match[1]) : undefined;
  }
}
