/**
 * What each pushed table may change on the server. A planner gets a row whose
 * server copy (if any) is already known to be the caller's, and answers
 * either the columns to store or the reason the row is refused.
 *
 * Columns that decide who sees a row (tenant_id, user_uuid, ruta_uuid, the
 * parent uuids) are never taken on trust from the phone: the server fills
 * them from the caller or checks them against the caller's scope, so a
 * collector cannot push a row into a route, a client or a company that is
 * not theirs.
 */
import { normalizarDocumento } from '../../src/core/reglas/limites';
import type { Db, SqlParam } from '../db/database';
import { inScope } from '../db/queries/in_scope';
import { firstOwnRouteUuid } from '../db/queries/rutas';
import type { Row } from '../db/rows';
import { ownClientsScope, ownLoansScope, ownRoutesScope, type ScopeOwner } from '../db/scope';
import { PUSH_COLUMNS, type PushTable } from './push_columns';
import type { PushRow } from './push_validation';

export type StoredRow = Record<string, SqlParam>;
export type Plan = { values: Row } | { conflict: string };

export interface PlanInput {
  db: Db;
  owner: ScopeOwner;
  row: PushRow;
  /** The server's copy with the same uuid, already checked to be the caller's. */
  stored: StoredRow | undefined;
}

/**
 * The columns of `names` the row carries, with the server's default for a
 * null the server cannot store. A column the row leaves out is left out here
 * too: an insert gets the table default and an update keeps what is stored.
 */
function pick(table: PushTable, row: PushRow, names: readonly string[]): Row {
  const out: Row = {};
  for (const name of names) {
    if (!Object.hasOwn(row, name)) continue;
    out[name] = row[name] ?? PUSH_COLUMNS[table][name].fallback ?? null;
  }
  return out;
}

/**
 * The pushed columns of `table` stored as the phone sent them: all but the
 * identity, the company, the phone's sync stamp and those this file decides.
 */
function phoneValueColumns(table: PushTable, decidedHere: readonly string[] = []): string[] {
  const never = ['uuid', 'tenant_id', 'synced_at', ...decidedHere];
  return Object.keys(PUSH_COLUMNS[table]).filter((name) => !never.includes(name));
}

const CLIENT_COLUMNS = phoneValueColumns('clientes', ['user_uuid', 'ruta_uuid', 'documento']);

type RouteChoice = { ruta: string | null } | { conflict: string };

function clientRoute({ db, owner, row, stored }: PlanInput): RouteChoice {
  if (!Object.hasOwn(row, 'ruta_uuid') && stored)
    return { ruta: stored.ruta_uuid as string | null };
  const asked = row.ruta_uuid;
  if (asked == null || asked === '') {
    // A client made offline before the phone knew its route keeps the one it
    // is on, or joins the caller's first route.
    const current = stored?.ruta_uuid;
    if (typeof current === 'string' && current !== '') return { ruta: current };
    return { ruta: firstOwnRouteUuid(db, owner) };
  }
  if (typeof asked !== 'string' || !inScope(db, 'rutas', ownRoutesScope(owner, 't'), asked)) {
    return { conflict: 'La ruta del cliente no está asignada a ti.' };
  }
  return { ruta: asked };
}

function planCliente(input: PlanInput): Plan {
  const { db, owner, row, stored } = input;
  const route = clientRoute(input);
  if ('conflict' in route) return route;

  const values = pick('clientes', row, CLIENT_COLUMNS);
  if (Object.hasOwn(row, 'documento')) {
    // Blank means "no document"; kept as null so that such clients do not
    // collide under the one-document-per-company rule.
    const documento = typeof row.documento === 'string' ? row.documento : null;
    values.documento = documento != null && documento.trim() !== '' ? documento : null;
  }
  const normal = typeof values.documento === 'string' ? normalizarDocumento(values.documento) : '';
  if (normal !== '') {
    // "52.431.876" and "52431876" are one person: compared as normalised.
    const taken = db
      .prepare(
        'SELECT 1 FROM clientes WHERE tenant_id = ? AND documento_normal(documento) = ? AND uuid <> ?',
      )
      .get(owner.tenantId, normal, row.uuid);
    if (taken) {
      return { conflict: `El documento ${values.documento} ya está registrado para otro cliente.` };
    }
  }
  values.ruta_uuid = route.ruta;
  // A client without a route is visible only to its owner, so it must stay the caller's.
  values.user_uuid = stored && route.ruta != null ? (stored.user_uuid as string) : owner.userUuid;
  return { values };
}

const LOAN_COLUMNS = phoneValueColumns('prestamos', ['user_uuid']);

function planPrestamo({ db, owner, row, stored }: PlanInput): Plan {
  if (!inScope(db, 'clientes', ownClientsScope(owner, 't'), String(row.cliente_uuid))) {
    return { conflict: 'El cliente del préstamo no está en tu ruta.' };
  }
  const values = pick('prestamos', row, LOAN_COLUMNS);
  values.user_uuid = stored ? (stored.user_uuid as string) : owner.userUuid;
  return { values };
}

const INSTALMENT_COLUMNS = phoneValueColumns('pagos');

function planPago({ db, owner, row }: PlanInput): Plan {
  const prestamo = String(row.prestamo_uuid);
  if (!inScope(db, 'prestamos', ownLoansScope(owner, 't'), prestamo)) {
    return { conflict: 'El préstamo de la cuota no está en tu ruta.' };
  }
  // The phone addresses an instalment by loan and number; a second uuid for
  // the same place would make that ambiguous.
  const twin = db
    .prepare('SELECT 1 FROM pagos WHERE prestamo_uuid = ? AND numero_dia = ? AND uuid <> ?')
    .get(prestamo, row.numero_dia, row.uuid);
  if (twin) {
    return {
      conflict: `La cuota ${String(row.numero_dia)} de este préstamo ya existe con otro identificador.`,
    };
  }
  // The loan is already stored here: a pushed loan is written before its instalments.
  const loan = db.prepare('SELECT num_dias FROM prestamos WHERE uuid = ?').get(prestamo) as {
    num_dias: number;
  };
  if (Number(row.numero_dia) > loan.num_dias) {
    return {
      conflict: `La cuota ${String(row.numero_dia)} pasa del número de cuotas del préstamo (${loan.num_dias}).`,
    };
  }
  return { values: pick('pagos', row, INSTALMENT_COLUMNS) };
}

const TRACKING_COLUMNS = phoneValueColumns('tracking', ['user_uuid']);

function planTracking({ owner, row }: PlanInput): Plan {
  return { values: { ...pick('tracking', row, TRACKING_COLUMNS), user_uuid: owner.userUuid } };
}

/** Assignment, state and settlement period of a route are the administrator's. */
const ROUTE_COLUMNS = ['nombre', 'descripcion', 'updated_at'];

function planRuta({ row, stored }: PlanInput): Plan {
  if (!stored)
    return { conflict: 'La ruta no existe en el servidor; solo el administrador crea rutas.' };
  return { values: pick('rutas', row, ROUTE_COLUMNS) };
}

export const PLANNERS: Record<PushTable, (input: PlanInput) => Plan> = {
  clientes: planCliente,
  prestamos: planPrestamo,
  pagos: planPago,
  tracking: planTracking,
  rutas: planRuta,
};
