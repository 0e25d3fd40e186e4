import { useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { Appbar, Menu, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IconoDecorativo } from './icono_decorativo';

export type OverflowMenuEntry<Value extends string> = {
  value: Value;
  title: string;
  icon: string;
  iconColor?: string;
  testID?: string;
};

/**
 * The app bar's overflow menu, pinned under the bar's right edge. Paper's own
 * Menu measures its anchor first and, opened while the screen was still being
 * laid out, never appeared at all; a fixed place needs no measuring. A modal
 * gives the Android back button and the tap outside for free.
 */
export function OverflowMenu<Value extends string>({
  entries,
  onSelect,
  testID,
  color = '#FFFFFF',
}: {
  entries: OverflowMenuEntry<Value>[];
  onSelect: (value: Value) => void;
  testID?: string;
  color?: string;
}) {
  const [visible, setVisible] = useState(false);
  const insets = useSafeAreaInsets();
  const close = () => setVisible(false);

  return (
    <>
      <Appbar.Action
        icon="dots-vertical"
        color={color}
        accessibilityLabel="Más opciones"
        testID={testID}
        onPress={() => setVisible(true)}
      />
      <Modal
        visible={visible}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label="Más opciones"
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Cerrar menú">
          <Surface style={[styles.menu, { top: insets.top + 8 }]} elevation={2} role="menu">
            {entries.map((entry) => (
              <Menu.Item
                key={entry.value}
                testID={entry.testID}
                title={entry.title}
                leadingIcon={({ size }) => (
                  <IconoDecorativo name={entry.icon as never} size={size} color={entry.iconColor} />
                )}
                onPress={() => {
                  close();
                  onSelect(entry.value);
                }}
              />
            ))}
          </Surface>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: 8, borderRadius: 4, paddingVertical: 8, minWidth: 180 },
});
