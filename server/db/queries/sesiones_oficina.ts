import type { Db } from '../database';

export interface OfficeSessionRow {
  user_id: number;
  csrf: string;
}

/** Times are UTC instants (toISOString), like the bearer tokens', and compare as text. */
export function insertOfficeSession(
  db: Db,
  tokenHash: string,
  userId: number,
  csrf: string,
  createdAt: string,
  expiresAt: string,
): void {
  db.prepare(
    `INSERT INTO sesiones_oficina (token_hash, user_id, csrf, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(tokenHash, userId, csrf, createdAt, expiresAt);
}

export function findLiveOfficeSession(
  db: Db,
  tokenHash: string,
  now: string,
): OfficeSessionRow | null {
  const row = db
    .prepare(
      `SELECT user_id, csrf FROM sesiones_oficina
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash, now) as OfficeSessionRow | undefined;
  return row ?? null;
}

export function revokeOfficeSession(db: Db, tokenHash: string, now: string): void {
  db.prepare(
    'UPDATE sesiones_oficina SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, tokenHash);
}

/** Sessions that ended before `cutoff` are of no use to anyone: dropped at each sign-in. */
export function purgeOfficeSessions(db: Db, cutoff: string): void {
  db.prepare('DELETE FROM sesiones_oficina WHERE expires_at < ?').run(cutoff);
}
