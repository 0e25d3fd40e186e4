import { Platform } from 'react-native';
// `DefaultTheme` is the library's light Material 3 theme under the name its
// import rewriting knows (babel.config.js): imported as `MD3LightTheme`, it
// would pull the library's whole index into the first bundle.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colores = {
  fondoOscuro: '#0F172A',
  azulAcento: '#3B82F6',
  azulBarra: '#1E3A8A',
  // Red 800, not 600 (#DC2626): as text on a dialog's tinted surface the
  // lighter red read at 4.0:1; this one keeps 4.7:1 there and 5.6:1 under white.
  rojo: '#C62828',
  // Green 900 behind a snack bar's light text and its white button: the
  // 700 (#388E3C) read at 3.6:1 under the text and 4.1:1 under the button.
  verdeAviso: '#1B5E20',
} as const;

/**
 * Paper's own animations (a dialog fading in, the snack bar, a field's label)
 * ask for the native driver: on the phone they run on the UI thread and cost
 * the JS thread nothing. The browser has no native driver, so there every
 * frame of them ran on the page's only thread, with a style and paint pass,
 * while the step's SQLite replies and renders waited; on a slowed page that
 * made every dialog and every save a quarter slower. The browser build shows
 * their end at once, which leaves its JS thread the work the phone's has.
 */
const ESCALA_ANIMACIONES = Platform.OS === 'web' ? 0 : MD3LightTheme.animation.scale;

/**
 * Material blue as the primary colour; every text style in Inter. The 800 shade,
 * not the 500 (#2196F3): white on #2196F3 reads at 3.1:1, and a text button's
 * blue on a dialog's tinted surface lower still; #1565C0 keeps 5.7:1 on white and
 * 4.8:1 on a dialog.
 */
export const ruvaloTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1565C0' },
  animation: { ...MD3LightTheme.animation, scale: ESCALA_ANIMACIONES },
  fonts: configureFonts({ config: { fontFamily: 'Inter_400Regular' } }),
};
