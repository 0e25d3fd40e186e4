/**
 * Handing a document (a receipt, the day's closing) to the collector: to
 * send on (WhatsApp on the phone) or to print. Nothing is stored.
 */
export interface Documentos {
  /**
   * The HTML as a PDF: on the phone a PDF file goes to the share sheet; in
   * the browser the print dialog opens (where "Guardar como PDF" is).
   */
  compartirPdf(html: string, titulo: string): Promise<void>;
  /** Plain text to the share sheet (the browser: its share dialog, else the clipboard). */
  compartirTexto(texto: string, titulo: string): Promise<void>;
}
