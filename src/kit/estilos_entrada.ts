import { StyleSheet } from 'react-native';

import { colores } from './theme';

/**
 * The screens a collector meets before the route (the login, the PIN): a
 * dark page, the form centred in a column no wider than a phone held upright.
 */
export const estilosEntrada = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: colores.fondoOscuro },
  contenido: { flexGrow: 1, justifyContent: 'center', padding: 24, alignItems: 'center' },
  /** The square behind the screen's icon; each screen gives its size. */
  logo: {
    backgroundColor: colores.azulAcento,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  formulario: { width: '100%', maxWidth: 420 },
  // The fields sit on a light card: Paper draws their labels and error lines
  // in the theme's colours, made for a light surface. On the dark page the
  // floating label read at 1.9:1 and the error line at 2.7:1; on white they
  // read at 9.1:1 and 6.5:1 (the focused blue at 5.7:1).
  campos: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    paddingBottom: 4,
    marginBottom: 12,
  },
  entrada: { backgroundColor: '#FFFFFF' },
  boton: { marginTop: 8, borderRadius: 8 },
});
