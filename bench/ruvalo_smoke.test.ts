/**
 * A short run of the benchmark's paths, so that `npm run bench` cannot rot
 * unnoticed, and so that both sides of every line are seen to do the same
 * work on the same rows (a ratio between two different jobs means nothing).
 */
import { textoLinea } from './medicion';
import { medirCreacion } from './paths/creacion_cliente';
import { medirLibreta } from './paths/libreta';
import { medirListaRuta } from './paths/lista_ruta';
import { medirMarcadoPush } from './paths/marcado_push';
import { medirMezclaPull } from './paths/mezcla_pull';
import { medirCercania } from './paths/orden_cercania';
import { medirRenumeracion } from './paths/orden_ruta';
import { rutaSintetica } from './paths/ruta_sintetica';

/** 20 clients, 60 loans, 300 instalments. */
const RUTA = { clientes: 20, cuotasPorPrestamo: 5 };

it('runs the creation path through the app and the raw baseline and writes the whole schedule', async () => {
  const linea = await medirCreacion(30, 1);
  expect(linea.filasProyecto).toBe(30);
  expect(linea.proyectoMs).toBeGreaterThan(0);
  expect(linea.rawMs).toBeGreaterThan(0);
  expect(textoLinea(linea)).toMatch(/^Creating a client with a 30-instalment daily loan +\d/);
});

describe('the synthetic route', () => {
  it('is the same route for the same seed, and another one for another seed', () => {
    expect(rutaSintetica(RUTA)).toEqual(rutaSintetica(RUTA));
    expect(rutaSintetica({ ...RUTA, semilla: 7 }).clientes[0].uuid).not.toBe(
      rutaSintetica(RUTA).clientes[0].uuid,
    );
  });
});

describe('each path does the same work on both sides', () => {
  it('pull merge: the phone stores every row sent, and the same rows as the raw merge', async () => {
    const medida = await medirMezclaPull(RUTA, 1);
    expect(medida.filasTelefono).toEqual({ rutas: 1, clientes: 20, prestamos: 60, pagos: 300 });
    expect(medida.diferencias).toEqual({ vacio: [], lleno: [] });
    expect(medida.lineas.map(textoLinea)).toEqual([
      expect.stringMatching(/^Pull merge, 20 clients\/60 loans\/300 instalments, empty store +\d/),
      expect.stringMatching(/^Pull merge, .*, over the same rows +\d/),
    ]);
  });

  it('push marking: exactly the rows sent end up synced, and a row written later stays pending', async () => {
    // 4 clients × 3 loans × 5 instalments: 60 rows, 50 of them sent.
    const medida = await medirMarcadoPush(50, 1, 5);
    expect(medida.enviadas).toBe(50);
    expect(medida.filas).toBe(60);
    expect(medida.proyecto).toEqual({ marcadas: 59, pendientes: 1 });
    expect(medida.raw).toEqual(medida.proyecto);
  });

  it('route list: every client once, in route order, with its open loan’s instalment, as raw lists it', async () => {
    const medida = await medirListaRuta(RUTA, 1);
    expect(medida.listaProyecto).toHaveLength(20);
    expect(medida.listaProyecto).toEqual(medida.listaRaw);
    expect(medida.listaProyecto.filter((linea) => linea.endsWith(' null'))).toEqual([]);
  });

  it('loan book: the open loan with all its instalments in order, the loan raw reads', async () => {
    const medida = await medirLibreta({ ...RUTA, cuotasLibreta: 40 }, 1);
    const cuotas = Array.from({ length: 40 }, (_, i) => i + 1);
    expect(medida.proyecto).toEqual({ prestamo: medida.prestamoAbierto, cuotas });
    expect(medida.raw).toEqual(medida.proyecto);
  });

  it('renumbering: the stored order is the one asked for, numbered 1..n and pending upload', async () => {
    // The warm-up and two timed runs reverse the route three times.
    const medida = await medirRenumeracion(RUTA, 2);
    const invertida = rutaSintetica(RUTA)
      .clientes.map((cliente) => String(cliente.uuid))
      .reverse();
    for (const lado of [medida.proyecto, medida.raw]) {
      expect(lado.pedido).toEqual(invertida);
      expect(lado.guardado).toEqual(
        invertida.map((uuid, i) => ({ uuid, route_order: i + 1, sync_status: 'pending_sync' })),
      );
    }
  });

  it('nearness: the walk over the whole route is the textbook walk, every client once', async () => {
    const medida = await medirCercania({ clientes: 200, cuotasPorPrestamo: 1 }, 1);
    expect(medida.proyecto).toEqual(medida.raw);
    expect(new Set(medida.proyecto).size).toBe(200);
  });
});
