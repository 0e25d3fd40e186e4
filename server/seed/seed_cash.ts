import type { Db } from '../db/database';

/** The cash one seeded collector receives every morning. */
export interface DailyCash {
  email: string;
  caja_asignada: number;
}

/**
 * Assigns `fecha`'s cash to each listed collector that has none that day;
 * an assignment already there (the seed's, or one changed by hand) is left
 * alone. Returns the e-mails that got one.
 */
export function assignMissingCash(
  db: Db,
  plan: readonly DailyCash[],
  fecha: string,
  at: string,
): string[] {
  // The WHERE before ON CONFLICT is required: without it SQLite would read
  // ON CONFLICT as part of a join.
  const insert = db.prepare(
    `INSERT INTO caja_diaria (tenant_id, user_uuid, fecha, caja_asignada, created_at, updated_at)
     SELECT u.tenant_id, u.uuid, ?, ?, ?, ? FROM users u WHERE u.email = ?
     ON CONFLICT (tenant_id, user_uuid, fecha) DO NOTHING`,
  );
  return db.transaction(() =>
    plan
      .filter((entry) => insert.run(fecha, entry.caja_asignada, at, at, entry.email).changes > 0)
      .map((entry) => entry.email),
  )();
}
