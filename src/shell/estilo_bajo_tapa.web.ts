import type { ViewStyle } from 'react-native';

/**
 * In the browser the screens under the splash are also hidden from the page
 * itself: an element under an opaque cover still counts as shown to anything
 * that asks the page (a visibility check, find-in-page), and the login must
 * not count as shown before the collector can see it. `visibility`, not
 * `display: none`: the screen is laid out while hidden, so uncovering it is
 * a paint, not a layout.
 */
export const ESTILO_BAJO_TAPA = { visibility: 'hidden' } as unknown as ViewStyle;
