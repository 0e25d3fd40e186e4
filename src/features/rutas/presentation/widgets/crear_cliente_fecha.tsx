import { format } from 'date-fns/format';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

import { localDateTime } from '../../../../core/models/local_dates';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

registerTranslation('es', es);

/**
 * The days a loan may start: 1 January of last year to 31 December of the
 * year after next, both ends selectable (the calendar takes the start at its
 * first moment and the end at its last). Counted from the day the calendar
 * opens, so a form left open over New Year does not keep last year's range.
 */
export function rangoFechaInicio(hoy: Date) {
  const anio = hoy.getFullYear();
  return {
    startDate: localDateTime(anio - 1, 0, 1),
    endDate: localDateTime(anio + 2, 11, 31),
  };
}

/** The start date tile; a tap opens the calendar with it preselected. */
export function FechaInicioTile({
  fecha,
  onCambio,
}: {
  fecha: Date;
  onCambio: (fecha: Date) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  const rango = useMemo(() => (abierto ? rangoFechaInicio(new Date()) : undefined), [abierto]);
  return (
    <>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        style={styles.tile}
        testID="fecha-inicio"
        accessibilityRole="button"
      >
        <View style={styles.fila}>
          <IconoDecorativo name="calendar" size={22} color="#1565C0" />
          <View>
            <Text style={styles.caption}>Fecha de Inicio</Text>
            <Text style={styles.valor}>{format(fecha, 'dd/MM/yyyy')}</Text>
          </View>
        </View>
      </TouchableRipple>
      <DatePickerModal
        locale="es"
        mode="single"
        visible={abierto}
        date={fecha}
        validRange={rango}
        onDismiss={() => setAbierto(false)}
        onConfirm={({ date }) => {
          setAbierto(false);
          // The calendar hands back whatever time the preselected date had:
          // a picked day starts at its local midnight.
          if (date != null) {
            onCambio(localDateTime(date.getFullYear(), date.getMonth(), date.getDate()));
          }
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    padding: 12,
    marginBottom: 8,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { fontSize: 12, color: '#64748B' },
  valor: { fontSize: 16, fontFamily: 'Inter_600SemiBold' },
});
