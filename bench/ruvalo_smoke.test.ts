/** A short run of the benchmark's paths, so that `npm run bench` cannot rot unnoticed. */
import { textoLinea } from './medicion';
import { medirCreacion } from './paths/creacion_cliente';

it('runs the creation path through the app and the raw baseline and writes the whole schedule', async () => {
  const linea = await medirCreacion(30, 1);
  expect(linea.filasProyecto).toBe(30);
  expect(linea.proyectoMs).toBeGreaterThan(0);
  expect(linea.rawMs).toBeGreaterThan(0);
  expect(textoLinea(linea)).toMatch(/^Creating a client with a 30-instalment daily loan +\d/);
});
