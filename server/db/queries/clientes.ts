import { normalizarDocumento } from '../../../src/core/reglas/limites';
import type { Db } from '../database';
import { ownClientsScope, type ScopeOwner } from '../scope';
import { inScope } from './in_scope';

export interface CompanyClient {
  uuid: string;
  nombre: string;
  documento: string | null;
  telefono: string | null;
}

/** The loan members a document lookup shows; the rest of the loan stays with its route. */
export interface OpenLoan {
  uuid: string;
  valor_prestamo: number;
  total_pagar: number;
  cuota_diaria: number;
  saldo_principal: number | null;
  num_dias: number;
  frecuencia_pago: string;
  fecha_inicio: string;
  fecha_fin: string;
  estado: string;
}

/** Loans still being collected; "pagado" is the only closed state. */
export const OPEN_LOAN_STATES = ['activo', 'atrasado'] as const;

/**
 * The client of the caller's company with this document, on any route. Both
 * sides are compared normalised (normalizarDocumento): a push keeps the
 * document as the phone typed it, and " 52.431.876" is still 52431876.
 */
export function findCompanyClientByDocumento(
  db: Db,
  tenantId: string,
  documento: string,
): CompanyClient | null {
  const normal = normalizarDocumento(documento);
  if (normal === '') return null;
  const row = db
    .prepare(
      `SELECT uuid, nombre, documento, telefono FROM clientes
       WHERE tenant_id = ? AND documento_normal(documento) = ?
       ORDER BY created_at, uuid LIMIT 1`,
    )
    .get(tenantId, normal) as CompanyClient | undefined;
  return row ?? null;
}

export function companyClientExists(db: Db, tenantId: string, uuid: string): boolean {
  return (
    db.prepare('SELECT 1 FROM clientes WHERE tenant_id = ? AND uuid = ?').get(tenantId, uuid) !==
    undefined
  );
}

/** Whether the client is on one of the caller's active routes (or is the caller's own without one). */
export function isOwnClient(db: Db, owner: ScopeOwner, uuid: string): boolean {
  return inScope(db, 'clientes', ownClientsScope(owner, 't'), uuid);
}

/** The client's newest open loan, or null when every loan is paid off or there is none. */
export function findOpenLoan(db: Db, tenantId: string, clienteUuid: string): OpenLoan | null {
  const row = db
    .prepare(
      `SELECT uuid, valor_prestamo, total_pagar, cuota_diaria, saldo_principal, num_dias,
              frecuencia_pago, fecha_inicio, fecha_fin, estado
       FROM prestamos
       WHERE tenant_id = ? AND cliente_uuid = ? AND estado IN (?, ?)
       ORDER BY created_at DESC, uuid DESC LIMIT 1`,
    )
    .get(tenantId, clienteUuid, ...OPEN_LOAN_STATES) as OpenLoan | undefined;
  return row ?? null;
}
