import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider, type MD3Theme } from 'react-native-paper';

import { ruvaloTheme } from '../theme';
import { ruvaloPaperSettings } from './icono_decorativo';

/**
 * Paper's provider with the app's theme and icons, for the app's root and for
 * the lock drawn over it.
 *
 * `PaperProvider` does not hand its theme down as given: it sets the
 * animations' scale itself, to 1 whenever a theme is passed, over the theme's
 * own. The browser build's scale of 0 (see `theme.ts`) was lost that way, and
 * every field's label, every snack bar and every dialog animated frame by
 * frame on the page's only thread while a save or a sign-in waited for its
 * replies. The theme is given again inside it, so the theme's scale is the
 * one Paper's components read.
 */
export function ProveedorPaper({
  children,
  tema = ruvaloTheme,
}: {
  children: ReactNode;
  tema?: MD3Theme;
}) {
  return (
    <PaperProvider theme={tema} settings={ruvaloPaperSettings}>
      <ThemeProvider theme={tema}>{children}</ThemeProvider>
    </PaperProvider>
  );
}
