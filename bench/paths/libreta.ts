import type { Row } from '../../src/core/database/sqlite/types';
import { cargarLibreta } from '../../src/features/prestamos/data/libreta_repository';
import { mediana, type LineaBench } from '../medicion';
import { copiaRaw, desecharTelefono, formaDe, INDICES_LECTURA, telefonoCon } from './copias';
import { rutaSintetica, type OpcionesRuta } from './ruta_sintetica';

export interface MedidaLibreta extends LineaBench {
  /** The loan each side opened and its instalment numbers in the order read. */
  proyecto: { prestamo: string | null; cuotas: number[] };
  raw: { prestamo: string | null; cuotas: number[] };
  /** The client's open loan in the rows sent. */
  prestamoAbierto: string;
}

/**
 * Opening the loan book of the route's first client, whose open loan has
 * `ruta.cuotasLibreta` instalments, among the rest of the route: the app's
 * load (loan, instalments, summary) against its two queries run raw on a copy
 * with the indexes they read through.
 */
export async function medirLibreta(
  ruta: OpcionesRuta & { cuotasLibreta: number },
  corridas: number,
  meta = '',
): Promise<MedidaLibreta> {
  const cuerpo = rutaSintetica(ruta);
  const clienteUuid = String(cuerpo.clientes[0].uuid);
  const prestamoAbierto = cuerpo.prestamos
    .filter((p) => p.cliente_uuid === clienteUuid && p.estado !== 'pagado')
    .map((p) => String(p.uuid))[0];
  const phone = await telefonoCon(cuerpo);
  const db = await phone.database;
  const proyectoMs = await mediana(corridas, () => cargarLibreta(db, clienteUuid));
  const libreta = await cargarLibreta(db, clienteUuid);

  const copia = copiaRaw({ forma: await formaDe(phone), cuerpo, indices: INDICES_LECTURA });
  await desecharTelefono(phone);
  const prestamo = copia.db.prepare(
    `SELECT * FROM prestamos WHERE cliente_uuid = ? AND estado IN ('activo', 'atrasado')
     ORDER BY created_at DESC LIMIT 1`,
  );
  const pagos = copia.db.prepare('SELECT * FROM pagos WHERE prestamo_uuid = ? ORDER BY numero_dia');
  const cargar = () => {
    const fila = prestamo.get(clienteUuid) as Row | undefined;
    return fila ? { fila, pagos: pagos.all(fila.uuid) as Row[] } : null;
  };
  const rawMs = await mediana(corridas, cargar);
  const cargada = cargar();
  copia.cerrar();

  return {
    nombre: `Loan book of a ${ruta.cuotasLibreta}-instalment loan${meta}`,
    proyectoMs,
    rawMs,
    proyecto: {
      prestamo: libreta?.prestamo.uuid ?? null,
      cuotas: libreta?.pagos.map((pago) => pago.numero_dia) ?? [],
    },
    raw: {
      prestamo: cargada ? String(cargada.fila.uuid) : null,
      cuotas: cargada?.pagos.map((pago) => Number(pago.numero_dia)) ?? [],
    },
    prestamoAbierto,
  };
}
