import type { ViewStyle } from 'react-native';

/**
 * What hides the screens while the splash covers them. On the phone the cover
 * is an opaque view above them, and `aria-hidden` keeps them from the screen
 * reader: nothing more is needed.
 */
export const ESTILO_BAJO_TAPA: ViewStyle = {};
