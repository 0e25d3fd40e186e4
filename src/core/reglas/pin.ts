/**
 * The app lock's rules, shared by the lock screen and its store: which PINs
 * may be set, and how long a phone waits after wrong ones.
 */

export const PIN_MIN = 4;
export const PIN_MAX = 6;

/** Wrong PINs allowed before each wait. */
export const INTENTOS_POR_TANDA = 5;

/** The first wait; each further run of wrong PINs doubles it. */
export const ESPERA_BASE_MS = 30_000;

/**
 * A day at most: the doubling would otherwise outgrow any clock after a few
 * dozen runs, and a collector locked out for longer signs in again instead.
 */
export const ESPERA_MAXIMA_MS = 24 * 60 * 60 * 1000;

/** Only ASCII digits: a phone's keyboard may offer other numerals, which no PIN pad can retype. */
export function pinValido(pin: string): boolean {
  return new RegExp(`^[0-9]{${PIN_MIN},${PIN_MAX}}$`).test(pin);
}

/**
 * The wait owed after `fallos` wrong PINs in a row: none until the fifth,
 * 30 s at the fifth, then double at each further fifth (60 s at the tenth).
 */
export function esperaTrasFallos(fallos: number): number {
  if (fallos < INTENTOS_POR_TANDA || fallos % INTENTOS_POR_TANDA !== 0) return 0;
  const tanda = fallos / INTENTOS_POR_TANDA - 1;
  return Math.min(ESPERA_BASE_MS * 2 ** Math.min(tanda, 30), ESPERA_MAXIMA_MS);
}

/** Wrong PINs left before the next wait. */
export function intentosAntesDeEsperar(fallos: number): number {
  return INTENTOS_POR_TANDA - (fallos % INTENTOS_POR_TANDA);
}

/** "30 s", "2 min", "1 h 5 min": the wait as the lock screen counts it down. */
export function textoEspera(ms: number): string {
  const segundos = Math.max(1, Math.ceil(ms / 1000));
  if (segundos < 60) return `${segundos} s`;
  const minutos = Math.ceil(segundos / 60);
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  return resto === 0 ? `${horas} h` : `${horas} h ${resto} min`;
}
