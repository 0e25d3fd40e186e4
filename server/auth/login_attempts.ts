/**
 * A limit on wrong passwords per e-mail. Without it anyone who knows a
 * collector's address can try passwords for as long as they like. Kept in
 * memory: a restart forgets the counts, which for one demo server process is
 * an acceptable price for not writing on every failed login.
 *
 * Counted per e-mail as login reads it (trimmed, lower case), whether or not
 * an account has it: locking only real accounts would tell which addresses
 * exist.
 */

export interface LoginLimit {
  /** Wrong passwords within `windowMs` that lock the e-mail. */
  maxFailures: number;
  /** How far back failures count, and how long a lock lasts. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { maxFailures: 10, windowMs: 15 * 60_000 };

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.';

interface Entry {
  /** Times (ms) of the failures still inside the window, oldest first. */
  failures: number[];
  /** Checks running now: each may still turn into a failure. */
  pending: number;
  lockedUntil: number | null;
}

/** One login's claim on the e-mail's budget; settle it exactly once. */
export interface LoginAttempt {
  failed(): void;
  succeeded(): void;
  /** The check ended without an answer (an error): neither counted nor reset. */
  abandoned(): void;
}

export type AttemptStart =
  | { allowed: true; attempt: LoginAttempt }
  /** `retryAfterMs` is the rest of the lock; null when only checks in flight fill the budget. */
  | { allowed: false; retryAfterMs: number | null };

/** Entries beyond this many trigger a sweep of the forgotten ones. */
const SWEEP_FLOOR = 1000;

export class LoginAttempts {
  private readonly entries = new Map<string, Entry>();
  private sweepAt = SWEEP_FLOOR;

  constructor(
    private readonly limit: LoginLimit,
    private readonly now: () => Date,
    /** Told once per lock, with the e-mail; never with a password. */
    private readonly onLock: (email: string) => void = () => {},
  ) {}

  /**
   * Claims an attempt before the password is checked. Checks in flight count
   * against the budget, or a burst of parallel requests would all pass the
   * gate before the first failure is recorded.
   */
  begin(email: string): AttemptStart {
    const t = this.now().getTime();
    const entry = this.entries.get(email) ?? { failures: [], pending: 0, lockedUntil: null };
    this.refresh(entry, t);
    if (entry.lockedUntil != null) return { allowed: false, retryAfterMs: entry.lockedUntil - t };
    if (entry.failures.length + entry.pending >= this.limit.maxFailures) {
      return { allowed: false, retryAfterMs: null };
    }
    entry.pending += 1;
    this.entries.set(email, entry);
    this.sweepIfLarge(t);

    let settled = false;
    const settle = (outcome: (at: number) => void) => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      const at = this.now().getTime();
      this.refresh(entry, at);
      outcome(at);
      if (this.forgettable(entry)) this.entries.delete(email);
    };
    return {
      allowed: true,
      attempt: {
        failed: () =>
          settle((at) => {
            if (entry.lockedUntil != null) return;
            entry.failures.push(at);
            if (entry.failures.length >= this.limit.maxFailures) {
              entry.lockedUntil = at + this.limit.windowMs;
              entry.failures = [];
              this.onLock(email);
            }
          }),
        // A lock reached by a parallel attempt holds even against the right password.
        succeeded: () =>
          settle(() => {
            if (entry.lockedUntil == null) entry.failures = [];
          }),
        abandoned: () => settle(() => {}),
      },
    };
  }

  /** Ends a lock that ran out and forgets failures older than the window. */
  private refresh(entry: Entry, t: number): void {
    if (entry.lockedUntil != null && t >= entry.lockedUntil) entry.lockedUntil = null;
    const since = t - this.limit.windowMs;
    entry.failures = entry.failures.filter((at) => at > since);
  }

  private forgettable(entry: Entry): boolean {
    return entry.pending === 0 && entry.lockedUntil == null && entry.failures.length === 0;
  }

  /**
   * Every distinct e-mail tried leaves an entry; sweeping only when the map
   * has doubled keeps a flood of made-up addresses from growing it without
   * end while costing each login O(1) on average.
   */
  private sweepIfLarge(t: number): void {
    if (this.entries.size < this.sweepAt) return;
    for (const [email, entry] of this.entries) {
      this.refresh(entry, t);
      if (this.forgettable(entry)) this.entries.delete(email);
    }
    this.sweepAt = Math.max(SWEEP_FLOOR, this.entries.size * 2);
  }
}

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw == null || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} debe ser un número entero mayor que 0: ${raw}`);
  }
  return value;
}

/** RUVALO_LOGIN_MAX_FAILURES and RUVALO_LOGIN_WINDOW_MINUTES, with the defaults when unset. */
export function loginLimitFromEnv(env: Record<string, string | undefined>): LoginLimit {
  const minutes = positiveInteger(
    'RUVALO_LOGIN_WINDOW_MINUTES',
    env.RUVALO_LOGIN_WINDOW_MINUTES,
    DEFAULT_LOGIN_LIMIT.windowMs / 60_000,
  );
  return {
    maxFailures: positiveInteger(
      'RUVALO_LOGIN_MAX_FAILURES',
      env.RUVALO_LOGIN_MAX_FAILURES,
      DEFAULT_LOGIN_LIMIT.maxFailures,
    ),
    windowMs: minutes * 60_000,
  };
}

/**
 * The server's one set of counts, made on first use from the context's
 * limit: both login doors read the same failures of an e-mail.
 */
export function loginAttemptsOf(ctx: {
  loginLimit?: LoginLimit;
  loginAttempts?: LoginAttempts;
  now: () => Date;
  log: (line: string) => void;
}): LoginAttempts {
  ctx.loginAttempts ??= new LoginAttempts(ctx.loginLimit ?? DEFAULT_LOGIN_LIMIT, ctx.now, (email) =>
    ctx.log(`Inicio de sesión bloqueado por intentos fallidos: ${JSON.stringify(email)}.`),
  );
  return ctx.loginAttempts;
}
