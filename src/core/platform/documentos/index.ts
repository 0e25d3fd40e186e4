import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { Documentos } from './types';

/**
 * The native modules fail in English ("Sharing is not available on this
 * platform"): the screens show these texts to the collector, so each step
 * fails with its own Spanish words instead.
 */
async function enEspanol<T>(paso: () => Promise<T>, mensaje: string): Promise<T> {
  try {
    return await paso();
  } catch {
    throw new Error(mensaje);
  }
}

export const documentos: Documentos = {
  async compartirPdf(html, titulo) {
    const { uri } = await enEspanol(
      () => Print.printToFileAsync({ html }),
      'el teléfono no pudo preparar el PDF.',
    );
    await enEspanol(
      () =>
        Sharing.shareAsync(uri, {
          mimeType: 'application/pdf',
          dialogTitle: titulo,
          UTI: 'com.adobe.pdf',
        }),
      'no hay una aplicación para compartir el PDF.',
    );
  },
  async compartirTexto(texto, titulo) {
    await enEspanol(
      () => Share.share({ message: texto, title: titulo }),
      'no hay una aplicación para compartir el texto.',
    );
  },
};
