import type { Row } from '../../src/core/database/sqlite/types';
import { markPushedRows, readPushSnapshot } from '../../src/core/services/sync/push_marking';
import { medianasAlternadas, type LineaBench } from '../medicion';
import { copiaRaw, desecharTelefono, formaDe, telefonoCon } from './copias';
import { PRESTAMOS_POR_CLIENTE, rutaSintetica } from './ruta_sintetica';

type Marcas = Parameters<typeof markPushedRows>[2];

/** The first `n` instalments (in id order) back to waiting for upload, as after a day's collection. */
const VOLVER_A_PENDIENTE = `UPDATE pagos SET sync_status = 'pending_sync'
  WHERE uuid IN (SELECT uuid FROM pagos ORDER BY id LIMIT ?)`;

/**
 * A payment taken while the request was in flight: pending, and not among the
 * rows sent, so neither side may mark it.
 */
const ESCRITA_DESPUES = `UPDATE pagos SET sync_status = 'pending_sync'
  WHERE id = (SELECT MAX(id) FROM pagos)`;

const CUENTAS = `SELECT
    SUM(sync_status = 'synced') AS marcadas,
    SUM(sync_status = 'pending_sync') AS pendientes
  FROM pagos`;

export interface MedidaMarcado extends LineaBench {
  enviadas: number;
  /** Instalments per status after the last run, on each side. */
  proyecto: { marcadas: number; pendientes: number };
  raw: { marcadas: number; pendientes: number };
  filas: number;
}

/**
 * Marking `pendientes` uploaded instalments `synced` once the server has
 * confirmed all of them: the app's marking (each row only while it still
 * holds every value that was sent) inside one transaction, against the raw
 * form that checks the status alone.
 */
export async function medirMarcadoPush(
  pendientes: number,
  corridas: number,
  cuotasPorPrestamo = 30,
): Promise<MedidaMarcado> {
  const cuerpo = rutaSintetica({
    // One client more than the pending rows need: the last instalment is never sent.
    clientes: Math.floor(pendientes / (PRESTAMOS_POR_CLIENTE * cuotasPorPrestamo)) + 1,
    cuotasPorPrestamo,
  });
  const phone = await telefonoCon(cuerpo);
  const db = await phone.database;
  await db.execute(VOLVER_A_PENDIENTE, [pendientes]);

  // Read as the push reads before it sends.
  const { sent } = await db.transaction((txn) => readPushSnapshot(txn));
  await db.execute(ESCRITA_DESPUES);
  const uuids = [...(sent.get('pagos')?.versions.keys() ?? [])];
  const marks: Marcas = { synced: new Map([['pagos', uuids]]), conflicts: new Map() };

  const copia = copiaRaw({ forma: await formaDe(phone), cuerpo });
  copia.db.prepare(ESCRITA_DESPUES).run();
  const volver = copia.db.prepare(VOLVER_A_PENDIENTE);
  // Raw checks the status only, not that each sent column is unchanged: the
  // cheapest marking there is, so the ratio shows what the app's check costs.
  const marcar = copia.db.prepare(
    `UPDATE pagos SET sync_status = 'synced' WHERE uuid = ? AND sync_status = 'pending_sync'`,
  );
  const marcarTodas = copia.db.transaction((lista: readonly string[]) => {
    for (const uuid of lista) marcar.run(uuid);
  });

  // Each run commits thousands of rows, so it waits on the disk's syncs,
  // whose speed drifts most: both sides are timed in turns.
  const [proyectoMs, rawMs] = await medianasAlternadas(
    corridas,
    {
      preparar: () => db.execute(VOLVER_A_PENDIENTE, [pendientes]),
      run: () => db.transaction((txn) => markPushedRows(txn, sent, marks)),
    },
    { preparar: () => volver.run(pendientes), run: () => marcarTodas(uuids) },
  );
  const [proyecto] = await db.rawQuery(CUENTAS);
  await desecharTelefono(phone);
  const raw = copia.db.prepare(CUENTAS).get() as Row;
  const filas = cuerpo.pagos.length;
  copia.cerrar();

  return {
    nombre: `Push marking, ${pendientes} pending instalments`,
    proyectoMs,
    rawMs,
    enviadas: uuids.length,
    proyecto: { marcadas: Number(proyecto.marcadas), pendientes: Number(proyecto.pendientes) },
    raw: { marcadas: Number(raw.marcadas), pendientes: Number(raw.pendientes) },
    filas,
  };
}
