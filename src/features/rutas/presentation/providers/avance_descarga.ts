import { useSyncExternalStore } from 'react';

import {
  avanceDescarga,
  seguirDescarga,
  type AvanceDescarga,
} from '../../../../core/services/sync_tras_ingreso';

/** The first download's step, drawn again at each one (the widget alone, not the screen). */
export function useAvanceDescarga(): AvanceDescarga | null {
  return useSyncExternalStore(seguirDescarga, avanceDescarga);
}
