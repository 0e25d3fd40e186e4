import type { AlAvanzar, PasoSync } from '../sync/avance';
import { empezarSyncTrasIngreso } from '../sync_tras_ingreso';

/**
 * Starts the sign-in's own sync as one the test holds: it reports the steps
 * the test gives to `avanzar` and ends when the test calls `terminar`, as a
 * download under the PIN screen would.
 */
export function syncTrasIngresoRetenida(): {
  avanzar: (paso: PasoSync) => void;
  terminar: () => void;
} {
  let alAvanzar: AlAvanzar = () => undefined;
  let terminar: () => void = () => undefined;
  empezarSyncTrasIngreso((oyente) => {
    alAvanzar = oyente;
    return new Promise<void>((resolve) => {
      terminar = resolve;
    });
  });
  return { avanzar: (paso) => alAvanzar(paso), terminar: () => terminar() };
}
