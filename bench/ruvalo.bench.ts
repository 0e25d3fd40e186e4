/**
 * `npm run bench`: each path through the app's own code and through raw
 * prepared statements over the same rows, in one process; one line per path.
 * Compare the ratios, not the times: they hold from one machine to another.
 */
import { textoLinea } from './medicion';
import { medirCreacion } from './paths/creacion_cliente';

jest.setTimeout(300_000);

const CORRIDAS = 5;

it('measures every path', async () => {
  const lineas = [await medirCreacion(365, CORRIDAS)];
  process.stdout.write(
    `\n${'path'.padEnd(52)} ${'project'.padStart(12)} ${'raw'.padStart(12)}  ratio\n` +
      lineas.map(textoLinea).join('\n') +
      '\n\n',
  );
  for (const linea of lineas) expect(Number.isFinite(linea.proyectoMs / linea.rawMs)).toBe(true);
});
