/**
 * What the phone's full pull and its document index get: the caller's routes
 * with their clients, loans and instalments, and the document numbers of the
 * company's other clients. Scoping is the same as everywhere (db/scope), so a
 * pull shows exactly the rows a push may touch.
 */
import type { Db } from '../db/database';
import { toPulledRow, type PulledTable } from '../db/phone_columns';
import { listOwnRoutes } from '../db/queries/rutas';
import {
  ownClientsScope,
  ownInstalmentsScope,
  ownLoansScope,
  ownRoutesScope,
  type Scope,
  type ScopeOwner,
} from '../db/scope';

export type PulledRow = Record<string, unknown>;
/**
 * `clientes_retirados`: clients the office moved off one of the caller's
 * routes and no longer in the caller's scope; the phone takes them off.
 */
export type PullReply = Record<PulledTable, PulledRow[]> & { clientes_retirados: string[] };

/** Clients moved away from a route of the caller (or from the caller, routeless), not back since. */
function clientesRetirados(db: Db, owner: ScopeOwner): string[] {
  const routes = ownRoutesScope(owner, 'r');
  const own = ownClientsScope(owner, 'c');
  const found = db
    .prepare(
      `SELECT DISTINCT t.cliente_uuid FROM traslados t
       WHERE t.tenant_id = ?
         AND (t.de_ruta_uuid IN (SELECT r.uuid FROM rutas r WHERE ${routes.sql})
              OR ((t.de_ruta_uuid IS NULL OR t.de_ruta_uuid = '') AND t.de_user_uuid = ?))
         AND t.cliente_uuid NOT IN (SELECT c.uuid FROM clientes c WHERE ${own.sql})
       ORDER BY t.cliente_uuid`,
    )
    .all(owner.tenantId, ...routes.params, owner.userUuid, ...own.params) as {
    cliente_uuid: string;
  }[];
  return found.map((row) => row.cliente_uuid);
}

function rows(db: Db, table: PulledTable, scope: Scope, order: string): PulledRow[] {
  return db
    .prepare(`SELECT t.* FROM ${table} t WHERE ${scope.sql} ORDER BY ${order}`)
    .all(...scope.params) as PulledRow[];
}

/** `syncedAt` is the server's local time of this pull; every row carries it. */
export function buildPull(db: Db, owner: ScopeOwner, syncedAt: string): PullReply {
  // One read transaction: the four lists come from the same moment, so no
  // instalment arrives without its loan.
  return db.transaction((): PullReply => {
    const pulled = (table: PulledTable, list: PulledRow[]) =>
      list.map((row) => toPulledRow(table, row, syncedAt));
    return {
      rutas: pulled('rutas', listOwnRoutes(db, owner)),
      clientes: pulled(
        'clientes',
        rows(db, 'clientes', ownClientsScope(owner, 't'), 't.route_order, t.nombre, t.uuid'),
      ),
      prestamos: pulled(
        'prestamos',
        rows(db, 'prestamos', ownLoansScope(owner, 't'), 't.created_at, t.uuid'),
      ),
      pagos: pulled(
        'pagos',
        rows(db, 'pagos', ownInstalmentsScope(owner, 't'), 't.prestamo_uuid, t.numero_dia'),
      ),
      clientes_retirados: clientesRetirados(db, owner),
    };
  })();
}

/**
 * Document numbers of the company's clients that are not the caller's, each
 * once: the phone keeps them under a primary key, so a repeated number would
 * make it refuse the whole list.
 */
export function otherRouteDocuments(db: Db, owner: ScopeOwner): string[] {
  const own = ownClientsScope(owner, 'mine');
  // NOT IN over uuids rather than NOT (scope): the scope is NULL, not false,
  // for a client without a route, and NOT NULL would drop that client.
  const found = db
    .prepare(
      `SELECT DISTINCT CAST(c.documento AS TEXT) AS documento FROM clientes c
       WHERE c.tenant_id = ? AND c.documento IS NOT NULL AND TRIM(c.documento) <> ''
         AND c.uuid NOT IN (SELECT mine.uuid FROM clientes mine WHERE ${own.sql})
       ORDER BY documento`,
    )
    .all(owner.tenantId, ...own.params) as { documento: string }[];
  return found.map((row) => row.documento);
}
