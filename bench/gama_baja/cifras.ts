/**
 * The low-end section's printed lines: per figure the median and the worst
 * of its rounds, the goal, the ratio to the bare stack where the goal is one,
 * and OK or over. A step's 4× goal is judged on its 4× median plus three
 * times its SQLite wait at 1× ("weighed"): the slowed page does not slow the
 * SQLite worker, a slow phone would.
 */
import { mediana } from '../navegador/jornada';

export const PESO_SQLITE = 3;

/**
 * A goal: a fixed number, or a multiple of a figure measured in the same run
 * (the bare stack's, mostly) plus a fixed part; `texto` says which.
 */
export type Meta =
  /**
   * `referencia`: printed as a ratio beside a fixed goal, never judged. A
   * fixed goal holds on a machine of one speed; the ratio to the bare stack
   * measured in the same run says how the step stands whatever the speed.
   */
  | { fija: number; referencia?: { base: number; nombre: string } }
  | { veces: number; base: number; nombreBase: string; mas?: number; texto: string };

export const valorMeta = (meta: Meta): number =>
  'fija' in meta ? meta.fija : meta.veces * meta.base + (meta.mas ?? 0);

/** Rounds that never reached the mark are null; they count as the worst. */
export type Serie = (number | null)[];

export const medianaDe = (serie: Serie): number => mediana(serie.map((v) => v ?? Infinity));

export const peorDe = (serie: Serie): number => Math.max(...serie.map((v) => v ?? Infinity));

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'never');
const mb = (v: number) => `${(v / 1_048_576).toFixed(2)} MB`;
const cuenta = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : 'never');

function textoMeta(meta: Meta | null, unidad: (v: number) => string): string {
  if (meta == null) return 'informative';
  if ('fija' in meta) return `≤ ${unidad(meta.fija)}`;
  return `≤ ${meta.texto} (${unidad(valorMeta(meta))})`;
}

const veredicto = (valor: number, meta: Meta | null) =>
  meta == null ? '' : valor <= valorMeta(meta) ? 'OK' : 'over';

function razon(valor: number, meta: Meta | null): string {
  if (meta == null || !Number.isFinite(valor)) return '';
  if ('base' in meta) return `${(valor / meta.base).toFixed(2)}× ${meta.nombreBase}`;
  const ref = meta.referencia;
  return ref == null ? '' : `(${(valor / ref.base).toFixed(2)}× ${ref.nombre})`;
}

export type FilaPaso = {
  nombre: string;
  uno: Serie;
  esperaSqlite: Serie | null;
  cuatro: Serie;
  meta: Meta;
};

/** A step of the table: 1×, its SQLite wait at 1×, 4×, 4× weighed, goal, verdict. */
export function lineaPaso({ nombre, uno, esperaSqlite, cuatro, meta }: FilaPaso): string {
  const espera = esperaSqlite == null ? null : medianaDe(esperaSqlite);
  const pesado = medianaDe(cuatro) + PESO_SQLITE * (espera ?? 0);
  return [
    nombre.padEnd(44),
    `${ms(medianaDe(uno))} (${ms(peorDe(uno))})`.padStart(19),
    (espera == null ? '—' : ms(espera)).padStart(9),
    `${ms(medianaDe(cuatro))} (${ms(peorDe(cuatro))})`.padStart(21),
    ms(pesado).padStart(9),
    textoMeta(meta, ms).padEnd(46),
    razon(pesado, meta).padEnd(16),
    veredicto(pesado, meta),
  ].join('  ');
}

export const CABECERA_PASOS = [
  'step'.padEnd(44),
  '1× median (worst)'.padStart(19),
  'SQLite 1×'.padStart(9),
  '4× median (worst)'.padStart(21),
  '4× weighed'.padStart(9),
  'goal (on 4× weighed)'.padEnd(46),
  'ratio'.padEnd(16),
  'OK/over',
].join('  ');

export type FilaCifra = {
  nombre: string;
  serie: Serie;
  /** `veces`: a count (of frames, of reads). */
  unidad: 'ms' | 'bytes' | 'veces';
  meta: Meta | null;
};

/** Any other figure: median (worst), goal, ratio, verdict. */
export function lineaCifra({ nombre, serie, unidad, meta }: FilaCifra): string {
  const texto = { ms, bytes: mb, veces: cuenta }[unidad];
  const valor = medianaDe(serie);
  return [
    nombre.padEnd(66),
    `${texto(valor)} (${texto(peorDe(serie))})`.padStart(23),
    textoMeta(meta, texto).padEnd(46),
    razon(valor, meta).padEnd(16),
    veredicto(valor, meta),
  ].join('  ');
}
