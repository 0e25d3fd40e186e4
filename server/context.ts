import type { LoginAttempts, LoginLimit } from './auth/login_attempts';
import type { Db } from './db/database';

/** What every router gets: the database, the clock and the log. */
export interface AppContext {
  db: Db;
  /** The server's clock; tests move it to expire tokens or seed another day. */
  now: () => Date;
  /** One line per event. Never pass tokens, passwords or request bodies. */
  log: (line: string) => void;
  /** Wrong passwords per e-mail before login is locked; the defaults when absent. */
  loginLimit?: LoginLimit;
  /**
   * The counts of wrong passwords, shared by the phone's login and the
   * office's; createApp makes one when absent.
   */
  loginAttempts?: LoginAttempts;
}
