import * as Print from 'expo-print';

import type { Documentos } from './types';

type NavegadorQueComparte = Navigator & {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
};

export const documentos: Documentos = {
  async compartirPdf(html) {
    await Print.printAsync({ html });
  },
  async compartirTexto(texto, titulo) {
    const navegador = navigator as NavegadorQueComparte;
    if (typeof navegador.share === 'function') {
      await navegador.share({ title: titulo, text: texto });
      return;
    }
    await navigator.clipboard.writeText(texto);
  },
};
