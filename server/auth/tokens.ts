/**
 * Bearer tokens: 32 random bytes in base64url handed to the phone once; the
 * database keeps only their SHA-256, with owner, creation, expiry and
 * revocation. Token times are instants in UTC (toISOString), which compare
 * correctly as text; they never travel to the phone.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    hashToken(token),
    userId,
    now.toISOString(),
    new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  );
  return token;
}

export interface TokenOwner {
  tokenHash: string;
  userId: number;
}

/** The live (not expired, not revoked) token's owner, or null. */
export function findLiveToken(db: Db, token: string, now: Date): TokenOwner | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      'SELECT user_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(tokenHash, now.toISOString()) as { user_id: number } | undefined;
  return row ? { tokenHash, userId: row.user_id } : null;
}

export function revokeToken(db: Db, tokenHash: string, now: Date): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), tokenHash);
}

/** Drops tokens that expired long ago so the table does not grow without end. */
export function purgeStaleTokens(db: Db, now: Date): void {
  const cutoff = new Date(now.getTime() - TOKEN_LIFETIME_MS).toISOString();
  db.prepare('DELETE FROM auth_tokens WHERE expires_at < ?').run(cutoff);
}

export function revokeUserTokens(db: Db, userId: number, now: Date): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    userId,
  );
}
