import { useRef, useState } from 'react';

import { useMounted } from '../../../../kit/use_mounted';
import {
  iniciarSubidaAntesDeSalir,
  subirYContarAntesDeOlvidarPin,
} from '../../../rutas/data/logout_guard';
import { cerrarSesionEnElTelefono } from '../../../rutas/presentation/providers/cierre_de_sesion';

/**
 * Where "¿Olvidaste tu PIN?" stands. `retenida`: rows only this phone holds
 * keep the session (null: they could not be counted); `confirmar`: nothing
 * would be lost but the refused rows named, of which the server has a copy.
 */
export type FaseOlvido =
  | { kind: 'cerrado' }
  | { kind: 'pregunta' }
  | { kind: 'subiendo' }
  | { kind: 'retenida'; pendientes: number | null }
  | { kind: 'confirmar'; rechazados: number }
  | { kind: 'saliendo' }
  | { kind: 'error'; mensaje: string };

/**
 * Signing out from the lock screen, for a collector who forgot the PIN. The
 * wipe would take the only copy of anything not yet on the server, and the
 * one holding the phone may not be its collector: so there is no "leave
 * anyway" here, unlike the route screen's logout. Pending rows go up first;
 * anything still only on the phone keeps the session until a connection
 * takes it.
 */
export function useOlvidoPin(alSalir: () => void) {
  const mounted = useMounted();
  const [fase, setFase] = useState<FaseOlvido>({ kind: 'cerrado' });
  const cancelarSubida = useRef<(() => void) | null>(null);

  const cerrar = () => setFase({ kind: 'cerrado' });

  const _subirYComprobar = async () => {
    setFase({ kind: 'subiendo' });
    const subida = iniciarSubidaAntesDeSalir(subirYContarAntesDeOlvidarPin);
    cancelarSubida.current = subida.cancelar;
    const fin = await subida.fin;
    cancelarSubida.current = null;
    if (!mounted.current) return;
    if (fin.kind === 'cancelada') setFase({ kind: 'cerrado' });
    else if (fin.pendientes == null || fin.pendientes > 0) {
      setFase({ kind: 'retenida', pendientes: fin.pendientes });
    } else setFase({ kind: 'confirmar', rechazados: fin.rechazados ?? 0 });
  };

  const _cerrarSesion = async () => {
    setFase({ kind: 'saliendo' });
    try {
      await cerrarSesionEnElTelefono();
    } catch (error) {
      if (mounted.current) {
        setFase({
          kind: 'error',
          mensaje: `Error: ${error instanceof Error ? error.message : String(error)}`,
        });
      }
      return;
    }
    if (mounted.current) alSalir();
  };

  return {
    fase,
    abrir: () => setFase({ kind: 'pregunta' }),
    cerrar,
    continuar: () => void _subirYComprobar(),
    cancelarSubida: () => cancelarSubida.current?.(),
    salir: () => void _cerrarSesion(),
  };
}
