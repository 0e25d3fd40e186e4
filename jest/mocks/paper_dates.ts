/**
 * react-native-paper-dates under jest. The package pulls in `color`, shipped
 * as ES modules under its own node_modules, which the screens project does
 * not transform. This stand-in keeps the props contract the screens use:
 * while `visible` it shows the picker's title, a "Cerrar" that dismisses and
 * a "Guardar" that confirms the preselected date, or the day typed into
 * `paper-dates-dia` ("yyyy-MM-dd", handed back at noon as the real calendar
 * may hand back any time of day). Mode, locale, range and preselected date
 * are props of the modal's view, for tests that check them.
 */
import { createElement, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

type Rango = { startDate?: Date; endDate?: Date };

type PropsFecha = {
  visible: boolean;
  mode: 'single';
  locale: string;
  date?: Date;
  validRange?: Rango;
  onDismiss: () => void;
  onConfirm: (params: { date: Date | undefined }) => void;
};

function diaEscrito(texto: string): Date | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(texto.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0) : undefined;
}

export function DatePickerModal(props: PropsFecha) {
  const [texto, setTexto] = useState('');
  if (!props.visible) return null;
  const elegido = {
    mode: props.mode,
    locale: props.locale,
    validRange: props.validRange,
    date: props.date,
  };
  const boton = (label: string, onPress: () => void) =>
    createElement(
      Pressable,
      { accessibilityRole: 'button', accessibilityLabel: label, onPress },
      createElement(Text, null, label),
    );
  return createElement(
    View,
    { testID: 'paper-dates-modal', ...elegido },
    createElement(Text, null, 'Seleccionar fecha'),
    createElement(TextInput, { testID: 'paper-dates-dia', value: texto, onChangeText: setTexto }),
    boton('Cerrar', props.onDismiss),
    boton('Guardar', () => props.onConfirm({ date: diaEscrito(texto) ?? props.date })),
  );
}

export const registerTranslation = jest.fn();
export const es = {};
