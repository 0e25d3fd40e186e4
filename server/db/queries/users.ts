import type { Db } from '../database';

export interface UserRecord {
  id: number;
  uuid: string;
  tenant_id: string;
  tenant_nombre: string;
  name: string;
  email: string;
  password_hash: string;
  rol: string;
  /** false when the user or the whole company was deactivated. */
  active: boolean;
}

/** The user object handed to the phone at login; the phone stores it as sent. */
export interface PublicUser {
  uuid: string;
  id: number;
  name: string;
  email: string;
  tenant_id: string;
  tenant_nombre: string;
}

/** E-mails are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const SELECT_USER = `
  SELECT u.id, u.uuid, u.tenant_id, t.nombre AS tenant_nombre, u.name, u.email,
         u.password_hash, u.rol, (u.activo = 1 AND t.activo = 1) AS active
  FROM users u JOIN tenants t ON t.id = u.tenant_id`;

type UserRow = Omit<UserRecord, 'active'> & { active: number };

function toRecord(row: UserRow | undefined): UserRecord | null {
  return row ? { ...row, active: row.active === 1 } : null;
}

export function findUserByEmail(db: Db, email: string): UserRecord | null {
  return toRecord(
    db.prepare(`${SELECT_USER} WHERE u.email = ?`).get(normalizeEmail(email)) as
      | UserRow
      | undefined,
  );
}

export function findUserById(db: Db, id: number): UserRecord | null {
  return toRecord(db.prepare(`${SELECT_USER} WHERE u.id = ?`).get(id) as UserRow | undefined);
}

export function toPublicUser(user: UserRecord): PublicUser {
  return {
    uuid: user.uuid,
    id: user.id,
    name: user.name,
    email: user.email,
    tenant_id: user.tenant_id,
    tenant_nombre: user.tenant_nombre,
  };
}

export function setPasswordHash(
  db: Db,
  userId: number,
  passwordHash: string,
  updatedAt: string,
): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    updatedAt,
    userId,
  );
}
