import type { Documentos } from './types';

export type DocumentoCompartido =
  | { tipo: 'pdf'; html: string; titulo: string }
  | { tipo: 'texto'; texto: string; titulo: string };

/** Records what was handed over; `falla` makes the next call reject with it. */
export class FakeDocumentos implements Documentos {
  readonly compartidos: DocumentoCompartido[] = [];
  falla: Error | null = null;

  async compartirPdf(html: string, titulo: string): Promise<void> {
    this.fallarSiToca();
    this.compartidos.push({ tipo: 'pdf', html, titulo });
  }

  async compartirTexto(texto: string, titulo: string): Promise<void> {
    this.fallarSiToca();
    this.compartidos.push({ tipo: 'texto', texto, titulo });
  }

  reiniciar(): void {
    this.compartidos.length = 0;
    this.falla = null;
  }

  private fallarSiToca(): void {
    const falla = this.falla;
    this.falla = null;
    if (falla) throw falla;
  }
}

export const documentos = new FakeDocumentos();
