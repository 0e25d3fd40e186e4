/**
 * The phone's fingerprint or face check, as the app lock uses it: offered only
 * where hardware and an enrolled finger or face exist; the PIN always works.
 */
export interface Biometria {
  disponible(): Promise<boolean>;
  /** True only for a recognised finger or face; a cancel or a failure is false. */
  autenticar(motivo: string): Promise<boolean>;
}
