import type { Paso } from './en_pagina';
import { mediana } from './jornada';

/** One printed result: a median (or a size) against its goal; no goal = informative. */
export type LineaMeta = {
  nombre: string;
  valor: number;
  unidad: 'ms' | 'bytes';
  meta: number | null;
  /** Each run's value, printed after the verdict so the spread shows. */
  corridas?: number[];
};

export function textoMeta({ nombre, valor, unidad, meta, corridas }: LineaMeta): string {
  const cifra = unidad === 'ms' ? valor.toFixed(0) : String(valor);
  const objetivo = meta == null ? 'informative' : `goal ≤ ${meta} ${unidad}`;
  const veredicto = (meta == null ? '' : valor <= meta ? 'met' : 'NOT MET').padEnd(8);
  const cada = corridas ? `  (${corridas.map((c) => c.toFixed(0)).join(' / ')})` : '';
  return `${nombre.padEnd(74)} ${cifra.padStart(9)} ${unidad.padEnd(5)} ${objetivo.padEnd(22)} ${veredicto}${cada}`;
}

/** The step is done when every awaited state has shown. */
export function finDe(paso: Paso): number {
  return Math.max(...Object.values(paso.hasta));
}

/** The median of the steps' times, with every run's time beside it. */
export function medianaDe(
  pasos: Paso[],
  hasta: (paso: Paso) => number = finDe,
): { valor: number; corridas: number[] } {
  const corridas = pasos.map(hasta);
  return { valor: mediana(corridas), corridas };
}

/**
 * Where one step's time went: its server calls (path, start after the
 * press, duration) and its round trips to the SQLite worker.
 */
export function textoDesglose(nombre: string, paso: Paso): string {
  const llamadas = paso.peticiones
    .map((p) => `${p.ruta} @${p.inicioMs.toFixed(0)}+${p.duracionMs.toFixed(0)}`)
    .join(', ');
  return (
    `  ${nombre}: ${finDe(paso).toFixed(0)} ms, ${paso.mensajesAlWorker} SQLite worker messages, ` +
    `${paso.peticiones.length} calls [${llamadas}]`
  );
}
