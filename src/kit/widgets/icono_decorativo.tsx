import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TextInput, type PaperProvider } from 'react-native-paper';

type IconoProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * An icon that only decorates: the text or the button beside it already says
 * what it means. Hidden from screen readers, which would otherwise read the
 * font glyph, or on the web an image without a name.
 */
export function IconoDecorativo(props: IconoProps) {
  return <MaterialCommunityIcons {...props} aria-hidden />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's own icons (app bar actions, icon buttons, field adornments, the date
 * picker's arrows) are drawn on the web as `role="img"` without a name: every
 * screen announced unnamed images. Each of them sits inside a control that has
 * its own name or beside a text, so they are hidden like the others.
 */
function IconoPaper({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** For the root `PaperProvider`: `settings={ruvaloPaperSettings}`. */
export const ruvaloPaperSettings: PaperSettings = { icon: IconoPaper };

/**
 * The icon in front of (or after) a text field. Paper draws it as a button that
 * only focuses the field; the field carries the name, so the icon is taken out
 * of the reading and the tab order instead of being an unnamed button.
 */
export function iconoDeCampo(icono: string) {
  return <TextInput.Icon icon={icono} aria-hidden focusable={false} tabIndex={-1} />;
}
