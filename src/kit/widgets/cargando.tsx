import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof ActivityIndicator>, 'size'> & {
  /** Paper's sizes: 'small' is 24 and 'large' 48, as the screens were drawn. */
  size?: 'small' | 'large' | number;
};

const TAMANOS = { small: 24, large: 48 } as const;

/**
 * The app's spinner: the platform's own, the native progress wheel on the
 * phone and a CSS rotation in the browser, both turned without the JS thread.
 * Paper's spinner is an Animated loop, which where there is no native driver
 * (the web build) runs a JS frame with style, layout and paint sixty times a
 * second: on a slow phone that took most of the thread while the spinner
 * showed, so the reply of every SQLite call and every render waited behind
 * it, and a save with its spinner up took several times as long.
 */
export function Cargando({ size = 'small', color, ...props }: Props) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      accessibilityRole="progressbar"
      {...props}
      size={typeof size === 'number' ? size : TAMANOS[size]}
      color={color ?? theme.colors.primary}
    />
  );
}

/**
 * A button's icon while its work runs, in the button's own text colour: in
 * place of Paper's `loading`, which draws Paper's spinner.
 */
export function botonOcupado({ size, color }: { size: number; color: string }) {
  return <Cargando size={size} color={color} />;
}
