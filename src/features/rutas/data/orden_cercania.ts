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

/** Great-circle distance in metres. */
export function distanciaMetros(a: Punto, b: Punto): number {
  const h = haversineH(
    a.latitude * RAD,
    a.longitude * RAD,
    Math.cos(a.latitude * RAD),
    b.latitude * RAD,
    b.longitude * RAD,
    Math.cos(b.latitude * RAD),
  );
  return metrosDeH(h);
}

function haversineH(
  lat1: number,
  lon1: number,
  cos1: number,
  lat2: number,
  lon2: number,
  cos2: number,
): number {
  const sLat = Math.sin((lat2 - lat1) / 2);
  const sLon = Math.sin((lon2 - lon1) / 2);
  return sLat * sLat + cos1 * cos2 * sLon * sLon;
}

function metrosDeH(h: number): number {
  return 2 * R_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The proposed order of `clientes` (given in route order): the active
 * clients with coordinates as a nearest-next walk from `desde`; then the
 * active ones without coordinates, then the inactive ones, both in their
 * present order. On equal distances the client earlier in the route goes
 * first, so the same route and position always give the same proposal.
 *
 * Quadratic in the clients walked; the comparison uses the haversine term
 * itself (it grows with the distance) with each client's radians and cosine
 * read once, so a route of a thousand clients is ordered in a few
 * milliseconds.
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

  const n = ubicados.length;
  const lat = new Float64Array(n);
  const lon = new Float64Array(n);
  const cos = new Float64Array(n);
  ubicados.forEach((cliente, i) => {
    lat[i] = (cliente.latitud as number) * RAD;
    lon[i] = (cliente.longitud as number) * RAD;
    cos[i] = Math.cos(lat[i]);
  });
  const visitado = new Uint8Array(n);

  const paradas: ParadaCercania<C>[] = [];
  let aLat = desde.latitude * RAD;
  let aLon = desde.longitude * RAD;
  let aCos = Math.cos(aLat);
  for (let paso = 0; paso < n; paso++) {
    let mejor = -1;
    let mejorH = Infinity;
    for (let i = 0; i < n; i++) {
      if (visitado[i] === 1) continue;
      const h = haversineH(aLat, aLon, aCos, lat[i], lon[i], cos[i]);
      // Strictly less: on a tie the earlier client in the route stays chosen.
      if (h < mejorH) {
        mejorH = h;
        mejor = i;
      }
    }
    visitado[mejor] = 1;
    paradas.push({ cliente: ubicados[mejor], distanciaM: metrosDeH(mejorH) });
    aLat = lat[mejor];
    aLon = lon[mejor];
    aCos = cos[mejor];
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
