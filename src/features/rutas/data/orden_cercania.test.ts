import {
  ordenarPorCercania,
  ordenSegun,
  textoDistancia,
  type ClienteUbicable,
  type Punto,
} from './orden_cercania';

/** Parque Berrío, Medellín: the collector's position. */
const INICIO: Punto = { latitude: 6.2518, longitude: -75.5636 };
const KM_LAT = 1 / 111.195;
const KM_LON = 1 / (111.195 * Math.cos(INICIO.latitude * (Math.PI / 180)));

/** A client `norte` km north and `este` km east of the start. */
function en(uuid: string, norte: number, este: number, activo = 1): ClienteUbicable {
  return {
    uuid,
    latitud: INICIO.latitude + norte * KM_LAT,
    longitud: INICIO.longitude + este * KM_LON,
    activo,
  };
}

function sinUbicacion(uuid: string, latitud: number | null, longitud: number | null) {
  return { uuid, latitud, longitud, activo: 1 };
}

describe('the nearest-next walk', () => {
  /*
   * In route order. Sorting by distance from the start would give
   * b, a, x, e, h; the walk goes from b on to h, nearer to b than a is.
   */
  const ruta: ClienteUbicable[] = [
    en('a', 1.0, 0),
    sinUbicacion('sin-coordenadas', null, null),
    en('inactivo-al-lado', 0.05, 0, 0),
    en('e', 1.1, 0),
    sinUbicacion('en-blanco', 0, 0),
    en('b', 0, 0.3),
    en('x-junto-a-a', 1.0, 0),
    en('h', 0, 1.2),
    sinUbicacion('fuera-de-rango', 95, -75.5),
  ];

  it('walks to the nearest client each time, then the unplaced, then the inactive', () => {
    const paradas = ordenarPorCercania(ruta, INICIO);

    expect(paradas.map((p) => p.cliente.uuid)).toEqual([
      'b',
      'h',
      'a',
      // Same place as a, later in the route: right after it.
      'x-junto-a-a',
      'e',
      'sin-coordenadas',
      'en-blanco',
      'fuera-de-rango',
      'inactivo-al-lado',
    ]);
    const metros = paradas.map((p) => (p.distanciaM == null ? null : Math.round(p.distanciaM)));
    expect(metros[0]).toBeCloseTo(300, -1);
    expect(metros[1]).toBeCloseTo(900, -1);
    expect(metros[2]).toBeCloseTo(Math.hypot(1.2, 1.0) * 1000, -1);
    expect(metros[3]).toBe(0);
    expect(metros[4]).toBeCloseTo(100, -1);
    expect(metros.slice(5)).toEqual([null, null, null, null]);
  });
});

describe('laying the list out as an order of uuids', () => {
  const c = (uuid: string) => ({ uuid });

  it.each<[string, string[], string[], string[]]>([
    ['the same clients', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c', 'a', 'b']],
    [
      'a client merged in since: after the known ones',
      ['a', 'n', 'b'],
      ['b', 'a'],
      ['b', 'a', 'n'],
    ],
    ['a client gone since: skipped', ['a', 'b'], ['b', 'gone', 'a'], ['b', 'a']],
  ])('%s', (_caso, actuales, orden, esperado) => {
    expect(ordenSegun(actuales.map(c), orden).map((x) => x.uuid)).toEqual(esperado);
  });
});

describe('the distance as the proposal shows it', () => {
  it.each<[number, string]>([
    [12.4, '12 m'],
    [999.4, '999 m'],
    [999.6, '1,0 km'],
    [1562, '1,6 km'],
    [123_456, '123 km'],
  ])('%d m reads "%s"', (metros, texto) => {
    expect(textoDistancia(metros)).toBe(texto);
  });
});
