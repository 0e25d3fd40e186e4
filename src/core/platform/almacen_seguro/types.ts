/**
 * Small secrets other than the token (the app lock's PIN hash and its wrong
 * attempts). On Android this is the Keystore-backed secure store: a copy of
 * the app's plain storage must not carry them.
 */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
