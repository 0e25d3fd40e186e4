/** SHA-256 of the whole input, 32 bytes, in a buffer of its own. */
export type Sha256 = (datos: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

const BLOQUE = 64;
const LARGO = 32;

/**
 * PBKDF2-HMAC-SHA-256 (one 32-byte block) over a plain SHA-256, for engines
 * that offer a digest but no PBKDF2 (the phone's crypto module). Each round is
 * two digests of 96 bytes whose key pads are laid out once: a PIN check runs
 * thousands of rounds on a slow phone.
 */
export async function pbkdf2Sha256(
  sha256: Sha256,
  secreto: Uint8Array,
  sal: Uint8Array,
  iteraciones: number,
): Promise<Uint8Array> {
  if (!Number.isInteger(iteraciones) || iteraciones < 1) {
    throw new Error('iteraciones inválidas');
  }
  const clave = secreto.length > BLOQUE ? await sha256(Uint8Array.from(secreto)) : secreto;
  // [key ^ ipad | message] and [key ^ opad | inner digest].
  const interior = new Uint8Array(BLOQUE + LARGO);
  const exterior = new Uint8Array(BLOQUE + LARGO);
  for (let i = 0; i < BLOQUE; i += 1) {
    const byte = clave[i] ?? 0;
    interior[i] = byte ^ 0x36;
    exterior[i] = byte ^ 0x5c;
  }
  const hmac = async (interiorConMensaje: Uint8Array<ArrayBuffer>): Promise<Uint8Array> => {
    exterior.set(await sha256(interiorConMensaje), BLOQUE);
    return sha256(exterior);
  };

  // The first message is the salt and the block number 1, big-endian.
  const primero = new Uint8Array(BLOQUE + sal.length + 4);
  primero.set(interior.subarray(0, BLOQUE));
  primero.set(sal, BLOQUE);
  primero[primero.length - 1] = 1;
  let u = await hmac(primero);
  const resultado = Uint8Array.from(u);
  for (let ronda = 1; ronda < iteraciones; ronda += 1) {
    interior.set(u, BLOQUE);
    u = await hmac(interior);
    for (let i = 0; i < LARGO; i += 1) resultado[i] = (resultado[i] ?? 0) ^ (u[i] ?? 0);
  }
  return resultado;
}

export function utf8(texto: string): Uint8Array {
  return new TextEncoder().encode(texto);
}
