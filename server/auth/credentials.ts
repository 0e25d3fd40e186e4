/**
 * The password check both doors share: the phone's /api/login and the
 * office's form. One LoginAttempts per server counts every wrong password of
 * an e-mail whichever door it came through, or an attacker could double the
 * budget by alternating between them.
 */
import type { Db } from '../db/database';
import { findUserByEmail, normalizeEmail, type UserRecord } from '../db/queries/users';
import { HttpError } from '../http/errors';
import { TOO_MANY_ATTEMPTS, type LoginAttempts } from './login_attempts';
import { decoyPasswordHash, verifyPassword } from './passwords';

export const BAD_CREDENTIALS = 'Credenciales incorrectas';

export interface CredentialRefusal {
  status: 401 | 429;
  message: string;
  /** Seconds left of a lock, for Retry-After. */
  retryAfterSeconds: number | null;
}

export class CredentialError extends HttpError {
  constructor(readonly refusal: CredentialRefusal) {
    super(refusal.status, refusal.message);
    this.name = 'CredentialError';
  }
}

/**
 * The user this e-mail and password open, whatever their role or state; the
 * caller decides who may pass its own door. Throws CredentialError on a wrong
 * pair or during a lock.
 */
export async function checkCredentials(
  db: Db,
  attempts: LoginAttempts,
  email: string,
  password: string,
): Promise<UserRecord> {
  // Refused before the password is even checked: during a lock the right
  // password must not get in either, or the lock would only slow guessing.
  const start = attempts.begin(normalizeEmail(email));
  if (!start.allowed) {
    throw new CredentialError({
      status: 429,
      message: TOO_MANY_ATTEMPTS,
      retryAfterSeconds: start.retryAfterMs == null ? null : Math.ceil(start.retryAfterMs / 1000),
    });
  }
  const { attempt } = start;

  let user: UserRecord | null;
  let matches: boolean;
  try {
    user = findUserByEmail(db, email);
    // An unknown e-mail still pays for one scrypt, so response time does not
    // reveal which addresses have an account.
    matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
  } catch (error) {
    attempt.abandoned();
    throw error;
  }
  if (!user || !matches) {
    attempt.failed();
    throw new CredentialError({ status: 401, message: BAD_CREDENTIALS, retryAfterSeconds: null });
  }
  attempt.succeeded();
  return user;
}
