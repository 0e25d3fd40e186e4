import type { Documentos } from './types';

type NavegadorQueComparte = Navigator & {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
};

/**
 * The document goes to the print dialog in a frame of its own: printing the
 * page itself (all the browser build of the print module does) would print
 * the screen behind the receipt, not the receipt.
 */
async function imprimirEnMarco(html: string, titulo: string): Promise<void> {
  const marco = document.createElement('iframe');
  marco.setAttribute('aria-hidden', 'true');
  marco.setAttribute('title', titulo);
  Object.assign(marco.style, { position: 'fixed', width: '0', height: '0', border: '0' });
  const cargado = new Promise<void>((resolve) => {
    marco.onload = () => resolve();
  });
  marco.srcdoc = html;
  document.body.appendChild(marco);
  try {
    await cargado;
    const ventana = marco.contentWindow;
    if (ventana == null) throw new Error('El navegador no abrió el documento para imprimir.');
    ventana.focus();
    ventana.print();
  } finally {
    // print() returns once the dialog is closed (or at once where there is none).
    marco.remove();
  }
}

export const documentos: Documentos = {
  compartirPdf: imprimirEnMarco,
  async compartirTexto(texto, titulo) {
    const navegador = navigator as NavegadorQueComparte;
    if (typeof navegador.share === 'function') {
      await navegador.share({ title: titulo, text: texto });
      return;
    }
    await navigator.clipboard.writeText(texto);
  },
};
