import { Appbar } from 'react-native-paper';

/**
 * The app bar's way back, named in Spanish for screen readers. Paper's own
 * back action names itself "Back" and draws its arrow outside the icon
 * settings that hide decorative icons, so every screen uses this one.
 */
export function BotonAtras({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      accessibilityLabel="Atrás"
      color="#FFFFFF"
      testID={testID}
      onPress={onPress}
    />
  );
}
