import { almacenSeguro, type AlmacenSeguro } from '../platform/almacen_seguro';
import { derivador, type DerivadorClave } from '../platform/derivacion';
import { intentosAntesDeEsperar, esperaTrasFallos, pinValido } from '../reglas/pin';
import { isJsonObject } from './json_object';

const CLAVE_PIN = 'app_pin';
const CLAVE_INTENTOS = 'app_pin_intentos';

/**
 * Rounds of PBKDF2 for a new PIN. A PIN of 4 to 6 digits falls to a search of
 * a million guesses whatever the rounds; what protects it is the Keystore
 * around the record and the waits between wrong PINs. The rounds only make a
 * copied record cost minutes rather than seconds, and must stay quick on a
 * slow phone, where each round is two native digests.
 */
export const ITERACIONES_PIN = 10_000;

export const MENSAJE_PIN_INVALIDO = 'El PIN debe tener de 4 a 6 dígitos.';

/** The stored record: never the PIN itself, only its salted hash. */
type RegistroPin = {
  usuario: string;
  sal: string;
  iteraciones: number;
  hash: string;
  huella: boolean;
};

/** Wrong PINs in a row, and until when (epoch ms, 0 for none) the lock waits. */
type Intentos = { fallos: number; hasta: number };

export type ResultadoPin =
  | { kind: 'ok' }
  | { kind: 'incorrecto'; restantes: number }
  | { kind: 'espera'; restanteMs: number }
  | { kind: 'sin_pin' };

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deHex(texto: string): Uint8Array {
  const bytes = new Uint8Array(texto.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(texto.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares every character, so the time taken does not tell how much of a guess was right. */
function igualesEnTiempoFijo(a: string, b: string): boolean {
  let diferencia = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    diferencia |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return diferencia === 0;
}

function leerRegistro(texto: string | null): RegistroPin | null {
  if (texto == null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    if (
      isJsonObject(valor) &&
      typeof valor.usuario === 'string' &&
      typeof valor.sal === 'string' &&
      /^([0-9a-f]{2})+$/.test(valor.sal) &&
      typeof valor.hash === 'string' &&
      typeof valor.iteraciones === 'number' &&
      Number.isInteger(valor.iteraciones) &&
      valor.iteraciones > 0
    ) {
      return {
        usuario: valor.usuario,
        sal: valor.sal,
        iteraciones: valor.iteraciones,
        hash: valor.hash,
        huella: valor.huella === true,
      };
    }
  } catch {
    // Unreadable: as if none were stored.
  }
  return null;
}

function leerIntentos(texto: string | null): Intentos {
  try {
    const valor: unknown = texto == null ? null : JSON.parse(texto);
    if (isJsonObject(valor) && typeof valor.fallos === 'number' && typeof valor.hasta === 'number') {
      return { fallos: Math.max(0, Math.floor(valor.fallos)), hasta: valor.hasta };
    }
  } catch {
    // Unreadable counts as no failures.
  }
  return { fallos: 0, hasta: 0 };
}

/**
 * The app lock's PIN, bound to the signed-in collector's uuid: a record left
 * by someone else counts as none. Wrong PINs and the wait they earn are kept
 * in the same store, so closing the app does not reset them.
 */
export class BloqueoPin {
  constructor(
    private readonly almacen: AlmacenSeguro = almacenSeguro,
    private readonly derivacion: DerivadorClave = derivador,
    private readonly ahora: () => number = () => Date.now(),
  ) {}

  private async registroDe(usuario: string): Promise<RegistroPin | null> {
    const registro = leerRegistro(await this.almacen.leer(CLAVE_PIN));
    return registro != null && usuario !== '' && registro.usuario === usuario ? registro : null;
  }

  private async hashDe(pin: string, sal: Uint8Array, iteraciones: number): Promise<string> {
    return hex(await this.derivacion.derivar(pin, sal, iteraciones));
  }

  async tienePin(usuario: string): Promise<boolean> {
    return (await this.registroDe(usuario)) != null;
  }

  /** A new PIN for `usuario`; clears any wait, since only a signed-in collector gets here. */
  async establecer(usuario: string, pin: string, huella = false): Promise<void> {
    if (!pinValido(pin)) throw new Error(MENSAJE_PIN_INVALIDO);
    if (usuario === '') throw new Error('Sin sesión: no hay a quién asignar el PIN.');
    const sal = this.derivacion.aleatorios(16);
    const registro: RegistroPin = {
      usuario,
      sal: hex(sal),
      iteraciones: ITERACIONES_PIN,
      hash: await this.hashDe(pin, sal, ITERACIONES_PIN),
      huella,
    };
    await this.almacen.escribir(CLAVE_PIN, JSON.stringify(registro));
    await this.almacen.borrar(CLAVE_INTENTOS);
  }

  /** What is left of the wait, 0 when a PIN may be typed. */
  async esperaRestante(): Promise<number> {
    const { hasta } = leerIntentos(await this.almacen.leer(CLAVE_INTENTOS));
    return Math.max(0, hasta - this.ahora());
  }

  async verificar(usuario: string, pin: string): Promise<ResultadoPin> {
    const registro = await this.registroDe(usuario);
    if (registro == null) return { kind: 'sin_pin' };
    const intentos = leerIntentos(await this.almacen.leer(CLAVE_INTENTOS));
    const restanteMs = intentos.hasta - this.ahora();
    if (restanteMs > 0) return { kind: 'espera', restanteMs };
    // Counted before the check: closing the app while the hash is being
    // worked out must not give a free guess.
    const fallos = intentos.fallos + 1;
    await this.guardarIntentos({ fallos, hasta: 0 });
    const hash = await this.hashDe(pin, deHex(registro.sal), registro.iteraciones);
    if (igualesEnTiempoFijo(hash, registro.hash)) {
      await this.almacen.borrar(CLAVE_INTENTOS);
      return { kind: 'ok' };
    }
    const espera = esperaTrasFallos(fallos);
    if (espera > 0) {
      await this.guardarIntentos({ fallos, hasta: this.ahora() + espera });
      return { kind: 'espera', restanteMs: espera };
    }
    return { kind: 'incorrecto', restantes: intentosAntesDeEsperar(fallos) };
  }

  /** A recognised finger or face proves the owner as the PIN does. */
  async desbloqueadoConHuella(): Promise<void> {
    await this.almacen.borrar(CLAVE_INTENTOS);
  }

  async huellaActiva(usuario: string): Promise<boolean> {
    return (await this.registroDe(usuario))?.huella === true;
  }

  /** Forgets the PIN and its wrong attempts: at sign-out and at every sign-in. */
  async borrar(): Promise<void> {
    const borrados = await Promise.allSettled([
      this.almacen.borrar(CLAVE_PIN),
      this.almacen.borrar(CLAVE_INTENTOS),
    ]);
    const fallido = borrados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (fallido) throw fallido.reason;
  }

  private guardarIntentos(intentos: Intentos): Promise<void> {
    return this.almacen.escribir(CLAVE_INTENTOS, JSON.stringify(intentos));
  }
}

export const bloqueoPin = new BloqueoPin();
