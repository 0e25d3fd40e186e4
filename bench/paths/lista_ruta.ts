import type { Row } from '../../src/core/database/sqlite/types';
import {
  ClienteRepository,
  CONSULTA_CLIENTES,
} from '../../src/features/rutas/data/repositories/cliente_repository';
import { mediana, type LineaBench } from '../medicion';
import { copiaRaw, desecharTelefono, formaDe, INDICES_LECTURA, telefonoCon } from './copias';
import { rutaSintetica, type OpcionesRuta } from './ruta_sintetica';

export interface MedidaLista extends LineaBench {
  /** "uuid cuota" per client, in the order each side listed them. */
  listaProyecto: string[];
  listaRaw: string[];
}

/**
 * The route screen's list (every client with its open loan's instalment) as
 * the repository builds it, against the same query run raw on a copy that
 * has the indexes it reads through.
 */
export async function medirListaRuta(
  ruta: OpcionesRuta,
  corridas: number,
  meta = '',
): Promise<MedidaLista> {
  const cuerpo = rutaSintetica(ruta);
  const phone = await telefonoCon(cuerpo);
  const repositorio = new ClienteRepository(phone);
  const proyectoMs = await mediana(corridas, () => repositorio.getClientes());
  const listaProyecto = (await repositorio.getClientes()).map(
    (cliente) => `${cliente.uuid} ${cliente.cuota_diaria_activa}`,
  );

  const copia = copiaRaw({ forma: await formaDe(phone), cuerpo, indices: INDICES_LECTURA });
  await desecharTelefono(phone);
  const consulta = copia.db.prepare(CONSULTA_CLIENTES);
  const rawMs = await mediana(corridas, () => consulta.all());
  const listaRaw = (consulta.all() as Row[]).map(
    (fila) => `${fila.uuid} ${fila.cuota_diaria_activa}`,
  );
  copia.cerrar();

  return {
    nombre: `Route list, ${cuerpo.clientes.length} clients/${cuerpo.prestamos.length} loans${meta}`,
    proyectoMs,
    rawMs,
    listaProyecto,
    listaRaw,
  };
}
