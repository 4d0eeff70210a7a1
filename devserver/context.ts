import type { EnvFixture, FixtureUser } from './fixtures.ts';
import type { Sessions } from './sessions.ts';
import type { StandInSettings } from './settings.ts';

/** What the routes share: the TEST settings, the fixtures and the in-memory state. */
export interface StandInContext {
  settings: StandInSettings;
  users: FixtureUser[];
  env: EnvFixture;
  /** The records of the customer-code lookup. */
  customers: EnvFixture[];
  /** The stand-in that the customers' records name; '' while it is this one. */
  customerOrigin: string;
  sessions: Sessions;
  /** Known once the server listens; read it per request, never at registration. */
  origin: string;
}
