import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { Documentos } from './types';

export const documentos: Documentos = {
  async compartirPdf(html, titulo) {
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      dialogTitle: titulo,
      UTI: 'com.adobe.pdf',
    });
  },
  async compartirTexto(texto, titulo) {
    await Share.share({ message: texto, title: titulo });
  },
};
