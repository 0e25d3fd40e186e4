/**
 * How long a server call may take before the phone gives up on it. Without a
 * limit, a server that accepts the connection and never answers holds the
 * request open for good: pushes and pulls take turns, so every later sync
 * waits behind it, and the logout's last upload never ends.
 */

/** Sync and every other authenticated call: a whole backlog may travel in one push. */
export const SERVER_REQUEST_TIMEOUT_MS = 30_000;

/** Login and logout: the collector is waiting at the screen for these. */
export const LOGIN_TIMEOUT_MS = 15_000;

export type ServerTimeouts = { requestMs: number; loginMs: number };

let overrides: Partial<ServerTimeouts> = {};

/** The limits in force; read when each client or call is made. */
export function serverTimeouts(): ServerTimeouts {
  return {
    requestMs: overrides.requestMs ?? SERVER_REQUEST_TIMEOUT_MS,
    loginMs: overrides.loginMs ?? LOGIN_TIMEOUT_MS,
  };
}

/** Short limits for tests; `{}` brings the defaults back. */
export function setServerTimeoutsForTests(values: Partial<ServerTimeouts>): void {
  overrides = { ...values };
}
