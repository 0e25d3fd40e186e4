/**
 * `npm run bench`: each path through the app's own code and through raw
 * prepared statements over the same rows, in one process; one line per path.
 * Compare the ratios, not the times: they hold from one machine to another.
 * Paths with a time to meet carry it in their name.
 */
import { textoEncabezado, textoLinea, type LineaBench } from './medicion';
import { medirCreacion } from './paths/creacion_cliente';
import { medirLibreta } from './paths/libreta';
import { medirCercania } from './paths/orden_cercania';
import { medirListaRuta } from './paths/lista_ruta';
import { medirMarcadoPush } from './paths/marcado_push';
import { medirMezclaPull } from './paths/mezcla_pull';
import { medirRenumeracion } from './paths/orden_ruta';

// A whole route is pulled a dozen times over; a slow data layer must still finish.
jest.setTimeout(1_800_000);

const CORRIDAS = 5;

/** A full collector's route: 1 000 clients, 3 000 loans, 90 000 instalments. */
const RUTA = { clientes: 1_000, cuotasPorPrestamo: 30 };

it('measures every path', async () => {
  const lineas: LineaBench[] = [await medirCreacion(365, CORRIDAS)];
  lineas.push(...(await medirMezclaPull(RUTA, CORRIDAS)).lineas);
  for (const pendientes of [1_000, 10_000, 30_000]) {
    lineas.push(await medirMarcadoPush(pendientes, CORRIDAS));
  }
  lineas.push(await medirListaRuta(RUTA, CORRIDAS, ' (goal ≤ 20 ms)'));
  lineas.push(await medirLibreta({ ...RUTA, cuotasLibreta: 365 }, CORRIDAS, ' (goal ≤ 10 ms)'));
  lineas.push(await medirRenumeracion(RUTA, CORRIDAS));
  lineas.push(await medirCercania(RUTA, CORRIDAS, ' (goal ≤ 100 ms)'));

  process.stdout.write(`\n${textoEncabezado()}\n${lineas.map(textoLinea).join('\n')}\n\n`);
  for (const linea of lineas) expect(Number.isFinite(linea.proyectoMs / linea.rawMs)).toBe(true);
});
