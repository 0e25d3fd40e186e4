import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colores = {
  fondoOscuro: '#0F172A',
  azulAcento: '#3B82F6',
  azulBarra: '#1E3A8A',
  rojo: '#DC2626',
} as const;

/** Material blue as the primary colour; every text style in Inter. */
export const ruvaloTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
  fonts: configureFonts({ config: { fontFamily: 'Inter_400Regular' } }),
};
