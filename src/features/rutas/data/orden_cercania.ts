/**
 * "Ordenar por cercanía": the route as a walk from where the collector
 * stands, always to the nearest client not yet visited, in straight-line
 * (great-circle) distance. Pure: the screen proposes it, and the collector's
 * "Aplicar" stores it through the same renumbering as a drag.
 */

/** A point on the map in degrees. */
export type Punto = { latitude: number; longitude: number };

/** What the walk reads of a client. */
export type ClienteUbicable = {
  uuid: string;
  latitud: number | null;
  longitud: number | null;
  /** 1 active. */
  activo: number;
};

/** One stop of the proposed order. */
export type ParadaCercania<C> = {
  cliente: C;
  /**
   * Metres from the previous stop (the phone's position for the first one);
   * null for the clients placed after the walk.
   */
  distanciaM: number | null;
};

const R_TIERRA_M = 6_371_008.8;
const RAD = Math.PI / 180;

/**
 * Coordinates the walk can use. A 0,0 pair is the blank a form or an import
 * leaves, not a client in the Gulf of Guinea: taken as a place, it would
 * send that client to the end of the walk with a distance of thousands of km.
 */
export function tieneUbicacion(cliente: ClienteUbicable): boolean {
  const { latitud, longitud } = cliente;
  if (latitud == null || longitud == null) return false;
  if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) return false;
  if (Math.abs(latitud) > 90 || Math.abs(longitud) > 180) return false;
  return !(latitud === 0 && longitud === 0);
}

/** Great-circle distance in metres (haversine). */
export function distanciaMetros(a: Punto, b: Punto): number {
  const sLat = Math.sin(((b.latitude - a.latitude) * RAD) / 2);
  const sLon = Math.sin(((b.longitude - a.longitude) * RAD) / 2);
  const h = sLat * sLat + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * sLon * sLon;
  return 2 * R_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A place as a point on the unit sphere. */
function enEsfera(latitud: number, longitud: number): [number, number, number] {
  const cosLat = Math.cos(latitud * RAD);
  return [
    cosLat * Math.cos(longitud * RAD),
    cosLat * Math.sin(longitud * RAD),
    Math.sin(latitud * RAD),
  ];
}

/** Metres along the sphere for a squared chord between two unit vectors. */
function metrosDeCuerda2(cuerda2: number): number {
  return 2 * R_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(cuerda2) / 2));
}

/**
 * The proposed order of `clientes` (given in route order): the active
 * clients with coordinates as a nearest-next walk from `desde`; then the
 * active ones without coordinates, then the inactive ones, both in their
 * present order. On equal distances the client earlier in the route goes
 * first, so the same route and position always give the same proposal.
 *
 * Quadratic in the clients walked, so the inner step has no trigonometry:
 * trigonometric calls are slow where the engine cannot inline them (ten
 * times slower under jest's sandbox), and a thousand clients take half a
 * million steps.
 */
export function ordenarPorCercania<C extends ClienteUbicable>(
  clientes: readonly C[],
  desde: Punto,
): ParadaCercania<C>[] {
  const ubicados: C[] = [];
  const sinUbicacion: C[] = [];
  const inactivos: C[] = [];
  for (const cliente of clientes) {
    if (cliente.activo !== 1) inactivos.push(cliente);
    else if (tieneUbicacion(cliente)) ubicados.push(cliente);
    else sinUbicacion.push(cliente);
  }

  // Each place as a point on the unit sphere, its trigonometry done once:
  // the squared chord between two points grows with the great-circle
  // distance, so the walk compares chords with products alone.
  const n = ubicados.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const z = new Float64Array(n);
  ubicados.forEach((cliente, i) => {
    [x[i], y[i], z[i]] = enEsfera(cliente.latitud as number, cliente.longitud as number);
  });
  let [ax, ay, az] = enEsfera(desde.latitude, desde.longitude);
  const visitado = new Uint8Array(n);

  const paradas: ParadaCercania<C>[] = [];
  for (let paso = 0; paso < n; paso++) {
    let mejor = -1;
    let mejorCuerda2 = Infinity;
    for (let i = 0; i < n; i++) {
      if (visitado[i] === 1) continue;
      const dx = x[i] - ax;
      const dy = y[i] - ay;
      const dz = z[i] - az;
      const cuerda2 = dx * dx + dy * dy + dz * dz;
      // Strictly less: on a tie the earlier client in the route stays chosen.
      if (cuerda2 < mejorCuerda2) {
        mejorCuerda2 = cuerda2;
        mejor = i;
      }
    }
    visitado[mejor] = 1;
    paradas.push({ cliente: ubicados[mejor], distanciaM: metrosDeCuerda2(mejorCuerda2) });
    ax = x[mejor];
    ay = y[mejor];
    az = z[mejor];
  }
  for (const cliente of sinUbicacion) paradas.push({ cliente, distanciaM: null });
  for (const cliente of inactivos) paradas.push({ cliente, distanciaM: null });
  return paradas;
}

/**
 * `actuales` laid out as `orden` (uuids) lists them. Used to apply a
 * proposal and to undo it, either of which may meet a list that changed in
 * the meantime (a sync merged clients): a client `orden` does not know keeps
 * its place relative to the others after the known ones, and a uuid no
 * longer on the phone is skipped.
 */
export function ordenSegun<C extends { uuid: string }>(
  actuales: readonly C[],
  orden: readonly string[],
): C[] {
  const posicion = new Map<string, number>();
  orden.forEach((uuid, i) => {
    if (!posicion.has(uuid)) posicion.set(uuid, i);
  });
  const conocidos = actuales.filter((c) => posicion.has(c.uuid));
  conocidos.sort((a, b) => (posicion.get(a.uuid) as number) - (posicion.get(b.uuid) as number));
  return [...conocidos, ...actuales.filter((c) => !posicion.has(c.uuid))];
}

/** "350 m", "1,2 km", as the proposal shows the way to each next client. */
export function textoDistancia(metros: number): string {
  // 999.6 m reads as "1,0 km", not "1000 m".
  if (Math.round(metros) < 1000) return `${Math.round(metros)} m`;
  const km = metros < 100_000 ? (metros / 1000).toFixed(1) : String(Math.round(metros / 1000));
  return `${km.replace('.', ',')} km`;
}
