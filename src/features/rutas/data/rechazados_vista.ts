import type { Row, SqlExecutor } from '../../../core/database/sqlite/types';
import { ClienteModel } from '../../../core/models/cliente_model';
import { formatoDinero } from '../../../core/models/dinero';
import { normalizarDocumento } from '../../../core/reglas/limites';
import { listarRechazados, type Rechazo } from '../../../core/services/rechazados';

/**
 * A refused row as the collector reads it: whose it is, what it is, the money
 * on it and why the server said no. The row was stored as sent, so the client
 * may only be named by the phone's own rows (a payment carries its loan, the
 * loan its client); a name that cannot be found is said so, never left blank.
 */
export type RechazoVista = {
  id: number;
  cliente: string;
  queEs: string;
  monto: number | null;
  motivo: string;
  /** What a dismissal loses, in one line: "Pago de $20.000 de Ana (Cuota 3)". */
  perdida: string;
  /**
   * For a refused client whose document another client on the phone holds:
   * that client, whose loan book the collector can open instead.
   */
  clienteExistente: ClienteModel | null;
};

export const SIN_NOMBRE = 'Cliente sin identificar';

/**
 * What names a refused row: the clients on the phone, and each loan's client
 * and each client's name, from the phone's rows and from the refused rows
 * themselves (a client refused with its loan may be gone from the phone
 * after a pull).
 */
export type Contexto = {
  clientes: readonly ClienteModel[];
  nombres: ReadonlyMap<string, string>;
  clienteDePrestamo: ReadonlyMap<string, string>;
};

function texto(fila: Record<string, unknown>, columna: string): string | null {
  const valor = fila[columna];
  return typeof valor === 'string' && valor.trim() !== '' ? valor : null;
}

function numero(fila: Record<string, unknown>, columna: string): number | null {
  const valor = fila[columna];
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

function nombreDeCliente(uuid: string | null, contexto: Contexto): string {
  return (uuid == null ? null : contexto.nombres.get(uuid)) ?? SIN_NOMBRE;
}

/** The client of the row: its own name, its client's, or its loan's client's. */
function clienteDe({ tabla, fila }: Rechazo, contexto: Contexto): string {
  if (tabla === 'clientes') return texto(fila, 'nombre') ?? SIN_NOMBRE;
  const clienteUuid =
    texto(fila, 'cliente_uuid') ??
    contexto.clienteDePrestamo.get(texto(fila, 'prestamo_uuid') ?? '') ??
    null;
  return nombreDeCliente(clienteUuid, contexto);
}

type Clase = { queEs: string; monto: number | null; sustantivo: string };

function claseDe({ tabla, fila }: Rechazo): Clase {
  switch (tabla) {
    case 'clientes':
      return { queEs: 'Cliente nuevo', monto: null, sustantivo: 'Cliente nuevo' };
    case 'prestamos':
      return { queEs: 'Préstamo', monto: numero(fila, 'valor_prestamo'), sustantivo: 'Préstamo' };
    case 'pagos': {
      const dia = numero(fila, 'numero_dia');
      const pagado = numero(fila, 'monto_pagado');
      // A new loan's instalments travel unpaid: they hold no money, only the schedule.
      return {
        queEs: dia == null ? 'Cuota' : `Cuota ${dia}`,
        monto: pagado != null && pagado > 0 ? pagado : null,
        sustantivo: 'Pago',
      };
    }
    case 'cobros':
      return { queEs: 'Pago (diario)', monto: numero(fila, 'monto'), sustantivo: 'Pago' };
    case 'gastos_diarios':
      return { queEs: 'Gasto', monto: numero(fila, 'monto'), sustantivo: 'Gasto' };
    case 'solicitudes_locales':
      return {
        queEs: 'Solicitud',
        monto: numero(fila, 'monto_solicitado'),
        sustantivo: 'Solicitud',
      };
    case 'rutas':
      return { queEs: 'Ruta', monto: null, sustantivo: 'Ruta' };
    case 'tracking':
      return { queEs: 'Recorrido', monto: null, sustantivo: 'Punto del recorrido' };
    default:
      return { queEs: `Registro (${tabla})`, monto: null, sustantivo: 'Registro' };
  }
}

function perdidaDe(rechazo: Rechazo, clase: Clase, cliente: string): string {
  const { tabla, fila } = rechazo;
  if (tabla === 'gastos_diarios') {
    const descripcion = texto(fila, 'descripcion');
    const base = `Gasto de ${formatoDinero(clase.monto ?? 0)}`;
    return descripcion == null ? base : `${base} (${descripcion})`;
  }
  if (tabla === 'rutas') return `Ruta: ${texto(fila, 'nombre') ?? 'sin nombre'}`;
  if (tabla === 'tracking') {
    const cuando = texto(fila, 'timestamp_local');
    return cuando == null ? clase.sustantivo : `${clase.sustantivo} del ${cuando}`;
  }
  if (tabla === 'clientes') return `Cliente nuevo ${cliente}`;
  if (tabla === 'pagos' && clase.monto == null) return `${clase.queEs} de ${cliente} (sin pago)`;
  const dinero = clase.monto == null ? '' : ` de ${formatoDinero(clase.monto)}`;
  const cuota = tabla === 'pagos' ? ` (${clase.queEs})` : '';
  return `${clase.sustantivo}${dinero} de ${cliente}${cuota}`;
}

/** Another client on the phone with the refused client's document (dots, dashes and blanks aside). */
function clienteConElDocumento({ tabla, uuid, fila }: Rechazo, contexto: Contexto) {
  if (tabla !== 'clientes') return null;
  const documento = texto(fila, 'documento');
  if (documento == null) return null;
  const buscado = normalizarDocumento(documento);
  for (const cliente of contexto.clientes) {
    if (cliente.uuid === uuid || cliente.documento == null) continue;
    if (normalizarDocumento(cliente.documento) === buscado) return cliente;
  }
  return null;
}

export function describirRechazo(rechazo: Rechazo, contexto: Contexto): RechazoVista {
  const clase = claseDe(rechazo);
  const cliente = rechazo.tabla === 'gastos_diarios' ? '' : clienteDe(rechazo, contexto);
  return {
    id: rechazo.id,
    cliente,
    queEs: clase.queEs,
    monto: clase.monto,
    motivo: rechazo.motivo,
    perdida: perdidaDe(rechazo, clase, cliente),
    clienteExistente: clienteConElDocumento(rechazo, contexto),
  };
}

/** "N registros rechazados por el servidor", in the singular for one. */
export function textoBanner(cantidad: number): string {
  return cantidad === 1
    ? '1 registro rechazado por el servidor'
    : `${cantidad} registros rechazados por el servidor`;
}

/** The list as plain text for the office: one line per row, with the server's reason. */
export function textoParaLaOficina(vistas: readonly RechazoVista[], cobrador: string): string {
  const lineas = vistas.map((vista) => `- ${vista.perdida}. Motivo: ${vista.motivo}`);
  const quien = cobrador === '' ? '' : ` (${cobrador})`;
  return [`${textoBanner(vistas.length)}${quien}:`, ...lineas].join('\n');
}

/** The context for `rechazos`, from the phone's rows and the refused rows themselves. */
export function contextoDe(
  rechazos: readonly Rechazo[],
  clientes: readonly ClienteModel[],
  prestamos: readonly { uuid: string; cliente_uuid: string }[],
): Contexto {
  const nombres = new Map<string, string>();
  const clienteDePrestamo = new Map<string, string>();
  for (const { tabla, uuid, fila } of rechazos) {
    const nombre = texto(fila, 'nombre');
    if (tabla === 'clientes' && nombre != null) nombres.set(uuid, nombre);
    const cliente = texto(fila, 'cliente_uuid');
    if (tabla === 'prestamos' && cliente != null) clienteDePrestamo.set(uuid, cliente);
  }
  // The phone's rows last: the name the collector sees on the route wins.
  for (const cliente of clientes) nombres.set(cliente.uuid, cliente.nombre);
  for (const { uuid, cliente_uuid } of prestamos) clienteDePrestamo.set(uuid, cliente_uuid);
  return { clientes, nombres, clienteDePrestamo };
}

function clienteLegible(row: Row): ClienteModel | null {
  try {
    return ClienteModel.fromMap(row);
  } catch {
    // One damaged row must not hide the list: it only cannot name its rows.
    return null;
  }
}

/** The refused rows, oldest first, each described with what the phone holds. */
export async function cargarRechazosVista(db: SqlExecutor): Promise<RechazoVista[]> {
  const rechazos = await listarRechazados(db);
  if (rechazos.length === 0) return [];
  const clientes = (await db.query('clientes'))
    .map(clienteLegible)
    .filter((cliente): cliente is ClienteModel => cliente != null);
  const prestamos = (await db.query('prestamos', { columns: ['uuid', 'cliente_uuid'] })).map(
    (row) => ({ uuid: String(row.uuid), cliente_uuid: String(row.cliente_uuid) }),
  );
  const contexto = contextoDe(rechazos, clientes, prestamos);
  return rechazos.map((rechazo) => describirRechazo(rechazo, contexto));
}
