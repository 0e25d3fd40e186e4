import type { Row } from '../../src/core/database/sqlite/types';
import { nowLocalIso } from '../../src/core/models/local_dates';
import type { ClienteModel } from '../../src/core/models/cliente_model';
import { ClienteRepository } from '../../src/features/rutas/data/repositories/cliente_repository';
import { medianaTrasPreparar, type LineaBench } from '../medicion';
import { copiaRaw, desecharTelefono, formaDe, telefonoCon } from './copias';
import { rutaSintetica, type OpcionesRuta } from './ruta_sintetica';

const ORDEN_GUARDADO = 'SELECT uuid, route_order, sync_status FROM clientes ORDER BY route_order';

export interface OrdenGuardado {
  /** The uuids the last run was given, in that order. */
  pedido: string[];
  /** The clients by stored route_order afterwards. */
  guardado: { uuid: string; route_order: number; sync_status: string }[];
}

export interface MedidaOrden extends LineaBench {
  proyecto: OrdenGuardado;
  raw: OrdenGuardado;
}

function leerOrden(filas: Row[], pedido: string[]): OrdenGuardado {
  return {
    pedido,
    guardado: filas.map((fila) => ({
      uuid: String(fila.uuid),
      route_order: Number(fila.route_order),
      sync_status: String(fila.sync_status),
    })),
  };
}

/**
 * A drag that turns the whole route around: every client renumbered 1..n
 * and marked for upload, by the repository against raw prepared updates in
 * one transaction. Each run reverses the previous order, so every row changes.
 */
export async function medirRenumeracion(
  ruta: OpcionesRuta,
  corridas: number,
): Promise<MedidaOrden> {
  const cuerpo = rutaSintetica(ruta);
  const phone = await telefonoCon(cuerpo);
  const repositorio = new ClienteRepository(phone);
  let orden: readonly ClienteModel[] = await repositorio.getClientes();
  const proyectoMs = await medianaTrasPreparar(
    corridas,
    () => (orden = [...orden].reverse()),
    (lista) => repositorio.updateRouteOrder(lista),
  );
  const proyecto = leerOrden(
    await (await phone.database).rawQuery(ORDEN_GUARDADO),
    orden.map((cliente) => cliente.uuid),
  );

  const copia = copiaRaw({ forma: await formaDe(phone), cuerpo });
  await desecharTelefono(phone);
  const renumerar = copia.db.prepare(
    `UPDATE clientes SET route_order = ?, updated_at = ?, sync_status = 'pending_sync' WHERE uuid = ?`,
  );
  const renumerarTodos = copia.db.transaction((uuids: readonly string[]) => {
    const ahora = nowLocalIso();
    uuids.forEach((uuid, i) => renumerar.run(i + 1, ahora, uuid));
  });
  let uuids = (copia.db.prepare(ORDEN_GUARDADO).all() as Row[]).map((fila) => String(fila.uuid));
  const rawMs = await medianaTrasPreparar(
    corridas,
    () => (uuids = [...uuids].reverse()),
    (lista) => renumerarTodos(lista),
  );
  const raw = leerOrden(copia.db.prepare(ORDEN_GUARDADO).all() as Row[], uuids);
  copia.cerrar();

  return {
    nombre: `Renumbering ${cuerpo.clientes.length} clients`,
    proyectoMs,
    rawMs,
    proyecto,
    raw,
  };
}
