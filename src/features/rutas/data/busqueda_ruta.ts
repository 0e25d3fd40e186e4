import { localDateTime, parseIsoDateTime } from '../../../core/models/local_dates';
import { PrestamoModel } from '../../../core/models/prestamo_model';

/**
 * Finding a client on the route: by name, document or address, and by
 * whether the open loan has an overdue instalment. Pure, so the route screen
 * filters a thousand clients on every keystroke without touching the database.
 */

/** What a client is searched by. */
export type ClienteBuscable = {
  uuid: string;
  nombre: string;
  documento: string | null;
  direccion: string | null;
};

/**
 * Of a client's open loan (the one its loan book shows), what decides whether
 * it is overdue: the first instalment neither paid nor partly paid. Null
 * `numero_dia` when there is none.
 */
export type PrimeraCuotaAbierta = {
  cliente_uuid: string;
  fecha_inicio: string;
  frecuencia_pago: string;
  numero_dia: number | null;
};

export type FiltroRuta = { consulta: string; soloMora: boolean };

/** A client as the filtered list shows it, with its place in the whole route (from 1). */
export type ClienteEnRuta<C> = { cliente: C; posicion: number };

/**
 * Lower case, without accents or the dots and dashes of documents and
 * addresses ("52.431.876", "45-21"), blanks collapsed: collectors type on the
 * street, fast and without accents, and "pena" must find "Peña".
 */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[.\-]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The normalised text a client is matched against, its fields kept apart by a blank. */
export function textoBuscable(cliente: ClienteBuscable): string {
  return normalizar([cliente.nombre, cliente.documento ?? '', cliente.direccion ?? ''].join(' '));
}

/**
 * Every word of the query must appear, in any order, in the name, document
 * or address ("martinez jose" finds "José Luis Martínez"). An empty query
 * matches everyone. The fields are joined by a blank and words hold none, so
 * a word never matches across two fields.
 */
export function coincide(texto: string, consulta: string): boolean {
  const palabras = normalizar(consulta).split(' ').filter(Boolean);
  return palabras.every((palabra) => texto.includes(palabra));
}

/**
 * The loan book's rule on the first open instalment: overdue when its due
 * date, computed from the loan's start and frequency, falls before today's
 * local midnight. Due dates grow with the instalment number, so the loan has
 * an overdue instalment exactly when its first open one is. A start that is
 * no date counts as overdue: the loan book refuses to open it, and a client
 * silently left out of "En mora" would never be visited for it.
 */
export function estaEnMora(cuota: PrimeraCuotaAbierta, ahora: Date): boolean {
  if (cuota.numero_dia === null) return false;
  const hoy = localDateTime(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
  // Read as the loan book reads the start: a bare date is local midnight.
  const inicio = parseIsoDateTime(cuota.fecha_inicio);
  if (inicio === null) return true;
  const vence = PrestamoModel.calcularFechaFin(inicio, cuota.numero_dia, cuota.frecuencia_pago);
  return vence.getTime() < hoy.getTime();
}

export function clientesEnMora(cuotas: readonly PrimeraCuotaAbierta[], ahora: Date): Set<string> {
  return new Set(cuotas.filter((c) => estaEnMora(c, ahora)).map((c) => c.cliente_uuid));
}

/** True while the list shows only part of the route. */
export function filtroActivo(filtro: FiltroRuta): boolean {
  return filtro.soloMora || normalizar(filtro.consulta) !== '';
}

/**
 * The clients the filter keeps, in route order, each with its place in the
 * whole route: the number the collector knows the client by must not change
 * while searching. `textos` are the clients' `textoBuscable`, computed once
 * per list rather than once per keystroke.
 */
export function filtrarRuta<C extends ClienteBuscable>(
  clientes: readonly C[],
  filtro: FiltroRuta,
  enMora: ReadonlySet<string>,
  textos: ReadonlyMap<string, string> = new Map(),
): ClienteEnRuta<C>[] {
  const resultado: ClienteEnRuta<C>[] = [];
  clientes.forEach((cliente, index) => {
    if (filtro.soloMora && !enMora.has(cliente.uuid)) return;
    const texto = textos.get(cliente.uuid) ?? textoBuscable(cliente);
    if (coincide(texto, filtro.consulta)) resultado.push({ cliente, posicion: index + 1 });
  });
  return resultado;
}
