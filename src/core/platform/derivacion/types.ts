/**
 * Key stretching for the app lock's PIN: PBKDF2-HMAC-SHA-256 giving 32 bytes,
 * and random bytes for its salt. Every variant computes the same function, so
 * one PIN gives one hash whichever engine derived it.
 */
export interface DerivadorClave {
  derivar(secreto: string, sal: Uint8Array, iteraciones: number): Promise<Uint8Array>;
  aleatorios(cantidad: number): Uint8Array;
}
