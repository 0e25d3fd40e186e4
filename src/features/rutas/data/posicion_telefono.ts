import { locationDevice, type Position } from '../../../core/platform/location';

/** The phone's position, or why there is none in the collector's words. */
export type PosicionPedida =
  | { kind: 'ok'; posicion: Position }
  | { kind: 'sin-posicion'; motivo: string };

const PREFIJO = 'No se pudo obtener tu ubicación';

export const MOTIVO_APAGADA = `${PREFIJO}: la ubicación del teléfono está apagada o no está disponible.`;
export const MOTIVO_SIN_PERMISO = `${PREFIJO}: no diste permiso para usarla.`;
export const MOTIVO_BLOQUEADA = `${PREFIJO}: el permiso está bloqueado. Actívalo en los ajustes del teléfono.`;
export const MOTIVO_SIN_SENAL = `${PREFIJO}: no llegó la posición a tiempo. Intenta de nuevo, mejor al aire libre.`;

/**
 * One position for something the collector asked for now (ordering the
 * route): asks for the permission when it may still be asked, and waits for
 * the device's own time limit. Never rejects.
 */
export async function pedirPosicion(): Promise<PosicionPedida> {
  try {
    if (!(await locationDevice.servicesEnabled()))
      return { kind: 'sin-posicion', motivo: MOTIVO_APAGADA };
    let permiso = await locationDevice.permission();
    if (permiso === 'denied') permiso = await locationDevice.requestPermission();
    if (permiso === 'denied') return { kind: 'sin-posicion', motivo: MOTIVO_SIN_PERMISO };
    if (permiso === 'deniedForever') return { kind: 'sin-posicion', motivo: MOTIVO_BLOQUEADA };
  } catch {
    // A position service that cannot even answer is as good as switched off.
    return { kind: 'sin-posicion', motivo: MOTIVO_APAGADA };
  }
  try {
    return { kind: 'ok', posicion: await locationDevice.currentPosition() };
  } catch {
    return { kind: 'sin-posicion', motivo: MOTIVO_SIN_SENAL };
  }
}

/**
 * A position if one comes quickly, for a save that must not wait on it (a
 * new client): no prompt (the route screen asks for the permission), at most
 * `limiteMs`, and null for any failure.
 */
export async function posicionSiHay(limiteMs: number): Promise<Position | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limiteMs);
  });
  const intento = (async () => {
    if (!(await locationDevice.servicesEnabled())) return null;
    if ((await locationDevice.permission()) !== 'granted') return null;
    return locationDevice.currentPosition();
  })().catch(() => null);
  try {
    return await Promise.race([intento, vencida]);
  } finally {
    clearTimeout(timer);
  }
}
