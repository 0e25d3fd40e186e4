import { locationDevice, type Position } from '../../../core/platform/location';
import { LocationService, PRECISION_MAXIMA_M } from '../../../core/services/location_service';

/** The phone's position, or why there is none in the collector's words. */
export type PosicionPedida =
  | { kind: 'ok'; posicion: Position }
  | { kind: 'sin-posicion'; motivo: string };

const PREFIJO = 'No se pudo obtener tu ubicación';

/**
 * How old the tracking's last position may be to stand for "here". A minute
 * on foot moves a collector a block at most; waiting for a fix of its own
 * would cost seconds, and a browser that already feeds a watch may never
 * hand out a second, fresh one.
 */
export const EDAD_MAXIMA_POSICION_MS = 60_000;

export const MOTIVO_APAGADA = `${PREFIJO}: la ubicación del teléfono está apagada o no está disponible.`;
export const MOTIVO_SIN_PERMISO = `${PREFIJO}: no diste permiso para usarla.`;
export const MOTIVO_BLOQUEADA = `${PREFIJO}: el permiso está bloqueado. Actívalo en los ajustes del teléfono.`;
export const MOTIVO_SIN_SENAL = `${PREFIJO}: no llegó la posición a tiempo. Intenta de nuevo, mejor al aire libre.`;

/**
 * One position for something the collector asked for now (ordering the
 * route): the tracking's last one when it is recent; otherwise asks for the
 * permission when it may still be asked, and waits for the device's own time
 * limit. Never rejects.
 */
export async function pedirPosicion(): Promise<PosicionPedida> {
  const reciente = LocationService.instance.posicionReciente(EDAD_MAXIMA_POSICION_MS);
  if (reciente != null) return { kind: 'ok', posicion: reciente };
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
 * A position if one is at hand or comes quickly, for a save that must not
 * wait on it (a new client): the tracking's recent one, or else a fix within
 * `limiteMs`; no prompt (the route screen asks for the permission), and null
 * for any failure.
 */
export async function posicionSiHay(limiteMs: number): Promise<Position | null> {
  const reciente = LocationService.instance.posicionReciente(EDAD_MAXIMA_POSICION_MS);
  if (reciente != null) return reciente;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limiteMs);
  });
  const intento = (async () => {
    if (!(await locationDevice.servicesEnabled())) return null;
    if ((await locationDevice.permission()) !== 'granted') return null;
    const posicion = await locationDevice.currentPosition();
    // Stored for good with the client: no vaguer than a tracking point may be.
    const precisa = posicion.accuracy == null || posicion.accuracy <= PRECISION_MAXIMA_M;
    return precisa ? posicion : null;
  })().catch(() => null);
  try {
    return await Promise.race([intento, vencida]);
  } finally {
    clearTimeout(timer);
  }
}
