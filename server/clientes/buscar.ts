/**
 * GET /clientes/buscar: whether a document already belongs to a client of the
 * caller's company, so the phone sends a credit request instead of creating
 * the same person twice. Another company's client answers exactly like an
 * unknown document: the reply must not tell that the document exists there.
 */
import type { Caller } from '../auth/middleware';
import type { Db } from '../db/database';
import {
  findCompanyClientByDocumento,
  findOpenLoan,
  isOwnClient,
  type CompanyClient,
  type OpenLoan,
} from '../db/queries/clientes';
import { HttpError } from '../http/errors';
import { PUSH_COLUMNS } from '../sync/push_columns';

/** The longest document a push stores; a longer one can belong to nobody. */
export const DOCUMENTO_MAX = PUSH_COLUMNS.clientes.documento.max ?? 40;

export const BUSCAR_MESSAGES = {
  noEncontrado: 'No hay ningún cliente con ese documento.',
  noTexto: 'El parámetro "documento" debe ser un texto.',
  largo: `El documento es demasiado largo (máximo ${DOCUMENTO_MAX} caracteres).`,
} as const;

export interface BusquedaCliente {
  encontrado: true;
  cliente: CompanyClient;
  tiene_prestamo_activo: boolean;
  /** The client is not on one of the caller's active routes. */
  en_otra_ruta: boolean;
  prestamo_activo: OpenLoan | null;
}

/**
 * The trimmed document of the query. Missing or blank is "not found" (nobody
 * has an empty document); a repeated parameter arrives as a list and is
 * refused like any other non-text.
 */
export function readDocumentoQuery(query: Record<string, unknown>): string {
  const raw = query.documento;
  if (raw === undefined) throw new HttpError(404, BUSCAR_MESSAGES.noEncontrado);
  if (typeof raw !== 'string') throw new HttpError(400, BUSCAR_MESSAGES.noTexto);
  const documento = raw.trim();
  if (documento === '') throw new HttpError(404, BUSCAR_MESSAGES.noEncontrado);
  if (documento.length > DOCUMENTO_MAX) throw new HttpError(400, BUSCAR_MESSAGES.largo);
  return documento;
}

export function buscarCliente(db: Db, caller: Caller, documento: string): BusquedaCliente {
  // One read transaction: the loan answer belongs to the client found.
  return db.transaction((): BusquedaCliente => {
    const cliente = findCompanyClientByDocumento(db, caller.tenantId, documento);
    if (!cliente) throw new HttpError(404, BUSCAR_MESSAGES.noEncontrado);
    const prestamo = findOpenLoan(db, caller.tenantId, cliente.uuid);
    return {
      encontrado: true,
      cliente,
      tiene_prestamo_activo: prestamo != null,
      en_otra_ruta: !isOwnClient(db, caller, cliente.uuid),
      prestamo_activo: prestamo,
    };
  })();
}
