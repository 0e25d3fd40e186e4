import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { colores } from '../../../../kit/theme';
import type { CobroLocal } from '../../data/diario_cobros';
import { horaDe } from './historial_reglas';

/**
 * Today's payments of the loan, oldest first, each opening its receipt again
 * (and from there its void). Drawn only when there is one.
 */
export function PagosDeHoy({
  cobros,
  onAbrir,
}: {
  cobros: readonly CobroLocal[];
  onAbrir: (cobroUuid: string) => void;
}) {
  if (cobros.length === 0) return null;
  return (
    <View style={styles.seccion} testID="pagos-hoy">
      <Text style={styles.titulo}>Pagos de hoy</Text>
      <Card style={styles.card}>
        {cobros.map((cobro) => {
          const anulado = cobro.anulado === 1;
          return (
            <TouchableRipple
              key={cobro.uuid}
              onPress={() => onAbrir(cobro.uuid)}
              // Named by its visible texts (hour, amount, code, "Anulado"):
              // a name of its own would not match what a voice user reads aloud.
              accessibilityRole="button"
              accessibilityHint="Abre el recibo"
              testID={`pago-hoy-${cobro.uuid}`}
            >
              <View style={styles.fila}>
                <Text style={styles.hora}>{horaDe(cobro.fecha_hora)}</Text>
                <View style={styles.textos}>
                  <Text style={[styles.monto, anulado && styles.tachado]}>
                    {formatoDinero(cobro.monto)}
                  </Text>
                  <Text style={styles.codigo}>{`Recibo ${cobro.codigo_recibo}`}</Text>
                </View>
                {anulado && <Text style={styles.anulado}>Anulado</Text>}
              </View>
            </TouchableRipple>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
  titulo: { fontFamily: 'Inter_700Bold', color: '#334155', letterSpacing: 0.5 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    paddingVertical: 6,
  },
  hora: { fontFamily: 'Inter_600SemiBold', color: '#334155' },
  textos: { flex: 1 },
  monto: { fontFamily: 'Inter_700Bold', color: '#111827' },
  tachado: { textDecorationLine: 'line-through', color: '#475569' },
  codigo: { fontSize: 12, color: '#475569' },
  anulado: { color: colores.rojo, fontFamily: 'Inter_700Bold' },
});
