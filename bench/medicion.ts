import { performance } from 'perf_hooks';

/** The median of `corridas` timed runs, after one untimed warm-up run. */
export async function mediana(
  corridas: number,
  run: () => Promise<unknown> | unknown,
): Promise<number> {
  await run();
  const tiempos: number[] = [];
  for (let i = 0; i < corridas; i++) {
    const inicio = performance.now();
    await run();
    tiempos.push(performance.now() - inicio);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)];
}

export type LineaBench = { nombre: string; proyectoMs: number; rawMs: number };

/** One printed line: path, project median, raw median, ratio. */
export function textoLinea({ nombre, proyectoMs, rawMs }: LineaBench): string {
  const ratio = rawMs > 0 ? proyectoMs / rawMs : Number.POSITIVE_INFINITY;
  return `${nombre.padEnd(52)} ${proyectoMs.toFixed(2).padStart(9)} ms ${rawMs.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2)}×`;
}
