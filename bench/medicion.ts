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
  const [mediana] = await medianasAlternadas(corridas, { preparar, run });
  return mediana;
}

/** One side of a measurement: its untimed preparation and its timed run. */
export interface Lado<T> {
  preparar(): Promise<T> | T;
  // Method syntax: a side of any preparation type then fits where `Lado<unknown>` is asked.
  run(preparado: T): Promise<unknown> | unknown;
}

async function cronometrar<T>({ preparar, run }: Lado<T>): Promise<number> {
  const preparado = await preparar();
  recogerBasura();
  const inicio = performance.now();
  await run(preparado);
  return performance.now() - inicio;
}

function medianaDe(tiempos: number[]): number {
  const orden = [...tiempos].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

/**
 * The median of each side, the sides timed in turns: one warm-up run each,
 * then run 1 of every side, run 2 of every side, and so on. Timed in blocks,
 * a drift of the machine between one side's block and the other's (the
 * disk's syncs vary most, and a commit of ten thousand rows waits for them)
 * would land whole on one side of the ratio.
 */
export async function medianasAlternadas(
  corridas: number,
  ...lados: Lado<unknown>[]
): Promise<number[]> {
  for (const lado of lados) await cronometrar(lado);
  const tiempos: number[][] = lados.map(() => []);
  for (let i = 0; i < corridas; i++) {
    for (let l = 0; l < lados.length; l++) tiempos[l].push(await cronometrar(lados[l]));
  }
  return tiempos.map(medianaDe);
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
