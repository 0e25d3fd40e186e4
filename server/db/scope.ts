/**
 * Which rows a signed-in collector may see or touch, written once so every
 * endpoint scopes the same way. Each helper returns a WHERE fragment over a
 * table alias plus its bound parameters; aliases are fixed names in our own
 * code, never request input.
 *
 * The rules:
 * - everything stays inside the caller's tenant;
 * - a collector works the active routes assigned to them (rutas.user_uuid);
 * - a client belongs to whoever works its route; a client without a route
 *   (the phone may create one before it knows its route) belongs to the
 *   collector who created it;
 * - loans follow their client, instalments follow their loan;
 * - tracking points, expenses, credit requests and assigned cash belong to the
 *   collector in their user_uuid.
 */
import type { SqlParam } from './database';

export interface ScopeOwner {
  tenantId: string;
  userUuid: string;
}

export interface Scope {
  sql: string;
  params: SqlParam[];
}

const ALIAS = /^[a-z_][a-z0-9_]*$/;

function alias(name: string): string {
  if (!ALIAS.test(name)) throw new Error(`Alias SQL no válido: ${name}`);
  return name;
}

export function tenantScope(owner: ScopeOwner, tableAlias: string): Scope {
  return { sql: `${alias(tableAlias)}.tenant_id = ?`, params: [owner.tenantId] };
}

/** Active routes assigned to the caller. */
export function ownRoutesScope(owner: ScopeOwner, tableAlias: string): Scope {
  const a = alias(tableAlias);
  return {
    sql: `${a}.tenant_id = ? AND ${a}.user_uuid = ? AND ${a}.activa = 1`,
    params: [owner.tenantId, owner.userUuid],
  };
}

export function ownClientsScope(owner: ScopeOwner, tableAlias: string): Scope {
  const a = alias(tableAlias);
  const routes = ownRoutesScope(owner, 'scope_r');
  return {
    sql:
      `${a}.tenant_id = ? AND (` +
      `${a}.ruta_uuid IN (SELECT scope_r.uuid FROM rutas scope_r WHERE ${routes.sql})` +
      ` OR ((${a}.ruta_uuid IS NULL OR ${a}.ruta_uuid = '') AND ${a}.user_uuid = ?))`,
    params: [owner.tenantId, ...routes.params, owner.userUuid],
  };
}

export function ownLoansScope(owner: ScopeOwner, tableAlias: string): Scope {
  const a = alias(tableAlias);
  const clients = ownClientsScope(owner, 'scope_c');
  return {
    sql:
      `${a}.tenant_id = ? AND ${a}.cliente_uuid IN ` +
      `(SELECT scope_c.uuid FROM clientes scope_c WHERE ${clients.sql})`,
    params: [owner.tenantId, ...clients.params],
  };
}

export function ownInstalmentsScope(owner: ScopeOwner, tableAlias: string): Scope {
  const a = alias(tableAlias);
  const loans = ownLoansScope(owner, 'scope_p');
  return {
    sql:
      `${a}.tenant_id = ? AND ${a}.prestamo_uuid IN ` +
      `(SELECT scope_p.uuid FROM prestamos scope_p WHERE ${loans.sql})`,
    params: [owner.tenantId, ...loans.params],
  };
}

/** Rows that name their collector directly: tracking, gastos_diarios, solicitudes, caja_diaria. */
export function ownRowsScope(owner: ScopeOwner, tableAlias: string): Scope {
  const a = alias(tableAlias);
  return {
    sql: `${a}.tenant_id = ? AND ${a}.user_uuid = ?`,
    params: [owner.tenantId, owner.userUuid],
  };
}

export function andScopes(...scopes: Scope[]): Scope {
  return {
    sql: scopes.map((scope) => `(${scope.sql})`).join(' AND '),
    params: scopes.flatMap((scope) => scope.params),
  };
}
