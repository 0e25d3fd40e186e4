import type { DatabaseHelper } from '../../src/core/database/database_helper';
import { SyncService } from '../../src/core/services/sync_service';
import { mediana, medianaTrasPreparar, type LineaBench } from '../medicion';
import {
  apiDePull,
  copiaRaw,
  desecharTelefono,
  diferenciasEntre,
  formaDe,
  mezclaRaw,
  telefonoCon,
  type CopiaRaw,
} from './copias';
import { rutaSintetica, type OpcionesRuta } from './ruta_sintetica';

export interface MedidaMezcla {
  /** Into an empty store, then over a store already holding the same rows. */
  lineas: [LineaBench, LineaBench];
  /** Rows per table on the phone after the merges. */
  filasTelefono: Record<string, number>;
  /** Where the phone and the raw copy part after each merge; empty when they agree. */
  diferencias: { vacio: string[]; lleno: string[] };
}

/**
 * A whole route's pull merged by the app (`SyncService.pullData`, the reply
 * handed over without HTTP) against the same merge in raw prepared
 * statements, into an empty store and then again over the same rows.
 */
export async function medirMezclaPull(ruta: OpcionesRuta, corridas: number): Promise<MedidaMezcla> {
  const cuerpo = rutaSintetica(ruta);
  const api = apiDePull(cuerpo);
  const tamano =
    `${cuerpo.clientes.length} clients/${cuerpo.prestamos.length} loans/` +
    `${cuerpo.pagos.length} instalments`;

  // Every run starts from a new file: a wiped one would keep its grown pages.
  const ultimos: { telefono?: DatabaseHelper; copia?: CopiaRaw } = {};
  const vacioProyectoMs = await medianaTrasPreparar(
    corridas,
    async () => {
      if (ultimos.telefono) await desecharTelefono(ultimos.telefono);
      ultimos.telefono = await telefonoCon();
      return ultimos.telefono;
    },
    (destino) => new SyncService(api, destino).pullData(),
  );
  // Left holding the last empty-store merge, as the raw copy below will be.
  const telefono = ultimos.telefono;
  if (!telefono) throw new Error('medianaTrasPreparar no preparó ninguna corrida');
  const forma = await formaDe(telefono);
  const vacioRawMs = await medianaTrasPreparar(
    corridas,
    () => {
      ultimos.copia?.cerrar();
      ultimos.copia = copiaRaw({ forma });
      return mezclaRaw(ultimos.copia.db, cuerpo);
    },
    (mezclar) => mezclar(),
  );
  const copia = ultimos.copia;
  if (!copia) throw new Error('medianaTrasPreparar no preparó ninguna corrida');
  const vacio = await diferenciasEntre(telefono, copia.db);

  const llenoProyectoMs = await mediana(corridas, () => new SyncService(api, telefono).pullData());
  const mezclarOtraVez = mezclaRaw(copia.db, cuerpo);
  const llenoRawMs = await mediana(corridas, () => mezclarOtraVez());
  const lleno = await diferenciasEntre(telefono, copia.db);

  const db = await telefono.database;
  const filasTelefono: Record<string, number> = {};
  for (const tabla of Object.keys(cuerpo)) {
    const [{ n }] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${tabla}`);
    filasTelefono[tabla] = Number(n);
  }
  await desecharTelefono(telefono);
  copia.cerrar();

  return {
    lineas: [
      {
        nombre: `Pull merge, ${tamano}, empty store`,
        proyectoMs: vacioProyectoMs,
        rawMs: vacioRawMs,
      },
      {
        nombre: `Pull merge, ${tamano}, over the same rows`,
        proyectoMs: llenoProyectoMs,
        rawMs: llenoRawMs,
      },
    ],
    filasTelefono,
    diferencias: { vacio, lleno },
  };
}
