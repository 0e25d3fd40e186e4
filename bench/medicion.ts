import { performance } from 'perf_hooks';

/**
 * A full collection before each timed run, when node allows it (`npm run
 * bench` starts node with --expose-gc): the route fixtures hold hundreds of
 * thousands of objects, and a collection falling inside a 10 ms run would
 * double it on one side of a ratio at random.
 */
function recogerBasura(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The median of `corridas` timed runs, after one untimed warm-up run. */
export function mediana(corridas: number, run: () => Promise<unknown> | unknown): Promise<number> {
  return medianaTrasPreparar(corridas, () => undefined, run);
}

/**
 * Like `mediana`, with `preparar` run untimed before every run (the warm-up
 * included) and its result handed to that run: a run that must start from a
 * known store (empty, or rows back to pending) gets it without timing the reset.
 */
export async function medianaTrasPreparar<T>(
  corridas: number,
  preparar: () => Promise<T> | T,
  run: (preparado: T) => Promise<unknown> | unknown,
): Promise<number> {
  await run(await preparar());
  const tiempos: number[] = [];
  for (let i = 0; i < corridas; i++) {
    const preparado = await preparar();
    recogerBasura();
    const inicio = performance.now();
    await run(preparado);
    tiempos.push(performance.now() - inicio);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)];
}

export type LineaBench = { nombre: string; proyectoMs: number; rawMs: number };

/** Wide enough for the longest path name, so the columns line up. */
const ANCHO_NOMBRE = 76;

/** The header over the lines of `textoLinea`. */
export function textoEncabezado(): string {
  return `${'path'.padEnd(ANCHO_NOMBRE)} ${'project'.padStart(12)} ${'raw'.padStart(12)}  ratio`;
}

/** One printed line: path, project median, raw median, ratio. */
export function textoLinea({ nombre, proyectoMs, rawMs }: LineaBench): string {
  const ratio = rawMs > 0 ? proyectoMs / rawMs : Number.POSITIVE_INFINITY;
  return `${nombre.padEnd(ANCHO_NOMBRE)} ${proyectoMs.toFixed(2).padStart(9)} ms ${rawMs.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2)}×`;
}
