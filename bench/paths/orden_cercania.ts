import {
  distanciaMetros,
  ordenarPorCercania,
  tieneUbicacion,
  type ClienteUbicable,
  type Punto,
} from '../../src/features/rutas/data/orden_cercania';
import { mediana, type LineaBench } from '../medicion';
import { rutaSintetica, type OpcionesRuta } from './ruta_sintetica';

/** Where the walk starts: the middle of the synthetic route's square. */
const INICIO: Punto = { latitude: 6.25, longitude: -75.57 };

export interface MedidaCercania extends LineaBench {
  /** The uuids in proposed order, by each side. */
  proyecto: string[];
  raw: string[];
}

/**
 * The textbook walk: at each step, the full distance from the last stop to
 * every client left, over the client objects. What the project's walk is
 * measured against, and checked to agree with.
 */
function caminoDirecto(clientes: readonly ClienteUbicable[], desde: Punto): string[] {
  const activos = clientes.filter((c) => c.activo === 1);
  const quedan = activos.filter(tieneUbicacion);
  const orden: string[] = [];
  let aqui = desde;
  while (quedan.length > 0) {
    let mejor = 0;
    let mejorM = Infinity;
    quedan.forEach((c, i) => {
      const m = distanciaMetros(aqui, { latitude: c.latitud!, longitude: c.longitud! });
      if (m < mejorM) {
        mejorM = m;
        mejor = i;
      }
    });
    const [siguiente] = quedan.splice(mejor, 1);
    orden.push(siguiente.uuid);
    aqui = { latitude: siguiente.latitud!, longitude: siguiente.longitud! };
  }
  const resto = [
    ...activos.filter((c) => !tieneUbicacion(c)),
    ...clientes.filter((c) => c.activo !== 1),
  ];
  return [...orden, ...resto.map((c) => c.uuid)];
}

/** "Ordenar por cercanía" over a whole route, from the rows a pull hands the phone. */
export async function medirCercania(
  ruta: OpcionesRuta,
  corridas: number,
  meta = '',
): Promise<MedidaCercania> {
  const clientes: ClienteUbicable[] = rutaSintetica(ruta).clientes.map((fila) => ({
    uuid: String(fila.uuid),
    latitud: fila.latitud == null ? null : Number(fila.latitud),
    longitud: fila.longitud == null ? null : Number(fila.longitud),
    activo: Number(fila.activo),
  }));
  let proyecto: string[] = [];
  let raw: string[] = [];
  const proyectoMs = await mediana(corridas, () => {
    proyecto = ordenarPorCercania(clientes, INICIO).map((p) => p.cliente.uuid);
  });
  const rawMs = await mediana(corridas, () => {
    raw = caminoDirecto(clientes, INICIO);
  });
  return {
    nombre: `Nearest-next order of ${clientes.length} clients${meta}`,
    proyectoMs,
    rawMs,
    proyecto,
    raw,
  };
}
