import { leerMontoTecleado, type MontoTecleado } from '../../../core/models/dinero';

/** Expense categories in the order of the choice list. */
export const CATEGORIAS_GASTO = [
  { key: 'almuerzo', label: '\u{1F37D}\u{FE0F} Almuerzo' },
  { key: 'gasolina', label: '\u{26FD} Gasolina' },
  { key: 'parqueadero', label: '\u{1F17F}\u{FE0F} Parqueadero' },
  { key: 'peaje', label: '\u{1F6E3}\u{FE0F} Peaje' },
  { key: 'otro', label: '\u{1F4CB} Otro' },
] as const;

/** `sync_status` of an expense that waits for its first upload; the server never had it. */
export const SUBIDA_PENDIENTE = 'pending_sync';

/**
 * `sync_status` of an uploaded expense the collector deleted while the server
 * could not be told. The row stays, hidden from every list and figure, until
 * DELETE /gastos/:uuid succeeds: removing it at once would leave the
 * administrator seeing an expense the collector deleted, with nothing left on
 * the phone to retry from.
 */
export const BORRADO_PENDIENTE = 'pending_delete';

/**
 * `sync_status` of an expense the server refused (its copy and the server's
 * reason are in `rechazados`). Never sent again; shown as refused.
 */
export const GASTO_RECHAZADO = 'conflict';

export type CategoriaGasto = (typeof CATEGORIAS_GASTO)[number]['key'];

/** The label of a category key; an unknown key reads as "Otro". */
export function etiquetaCategoria(key: string): string {
  const found = CATEGORIAS_GASTO.find((categoria) => categoria.key === key);
  return (found ?? CATEGORIAS_GASTO[CATEGORIAS_GASTO.length - 1]).label;
}

/**
 * The dialog's amount, cents allowed: 15.000 and 1.500.000 are whole pesos
 * (taking 15.000 for fifteen would hide a real expense from the cash to
 * deliver), 12,5 and 12.5 are twelve and a half.
 */
export function leerMontoGasto(text: string): MontoTecleado {
  return leerMontoTecleado(text, { centavos: true });
}

/** The amount to store: null when the text is no clear amount above 0. */
export function parseMontoGasto(text: string): number | null {
  const lectura = leerMontoGasto(text);
  return lectura.ok && lectura.monto > 0 ? lectura.monto : null;
}

export type NuevoGasto = { categoria: string; descripcion: string; monto: number };

/** The typed expense, or null when the description is blank or the amount is no positive number. */
export function leerNuevoGasto(
  categoria: string,
  descripcion: string,
  montoTexto: string,
): NuevoGasto | null {
  const monto = parseMontoGasto(montoTexto);
  const texto = descripcion.trim();
  return monto == null || texto === '' ? null : { categoria, descripcion: texto, monto };
}
