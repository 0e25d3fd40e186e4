/** Opening another app by address: the dialler (`tel:`), a WhatsApp chat (`https://wa.me/…`). */
export interface Enlaces {
  /** Resolves once the system took the address; rejects when no app can open it. */
  abrir(url: string): Promise<void>;
}
