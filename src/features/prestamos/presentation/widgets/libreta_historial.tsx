import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import type { PagoItem } from '../../../../core/models/pago_item';
import { IconoDecorativo } from '../../../../shell/widgets/icono_decorativo';

function subtitulo(pago: PagoItem): string {
  const base = `Capital: ${formatoDinero(pago.capital_pagado)} • Int: ${formatoDinero(pago.interes_pagado)}`;
  return pago.mora_pagado > 0 ? `${base} • Mora: ${formatoDinero(pago.mora_pagado)}` : base;
}

/**
 * A monthly loan's payments: one card per instalment that has received money,
 * with the totals accumulated on it (consecutive payments add up on the same
 * instalment, so a card is not one payment).
 */
export function HistorialAbonosBancarios({ pagos }: { pagos: readonly PagoItem[] }) {
  const conAbono = pagos.filter((p) => p.monto_pagado > 0);
  return (
    <View style={styles.seccion}>
      <Text style={styles.titulo}>HISTORIAL DE ABONOS (BANCARIO)</Text>
      {conAbono.length === 0 ? (
        <Text style={styles.vacio}>No hay abonos registrados aún.</Text>
      ) : (
        conAbono.map((pago) => (
          <Card key={pago.numero_dia} style={styles.card} testID={`abono-${pago.numero_dia}`}>
            <View style={styles.fila}>
              <View style={styles.icono}>
                <IconoDecorativo name="wallet" size={20} color="#1565C0" />
              </View>
              <View style={styles.textos}>
                <Text style={styles.monto}>{`Abono: ${formatoDinero(pago.monto_pagado)}`}</Text>
                <Text style={styles.detalle}>{subtitulo(pago)}</Text>
              </View>
              <Text style={styles.fecha}>
                {pago.fecha_pago_real == null ? '-' : format(pago.fecha_pago_real, 'dd/MM')}
              </Text>
            </View>
          </Card>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { paddingHorizontal: 12, paddingBottom: 24, gap: 8 },
  titulo: { fontFamily: 'Inter_700Bold', color: '#334155', letterSpacing: 0.5, marginTop: 8 },
  vacio: { textAlign: 'center', color: '#9E9E9E', marginTop: 24 },
  card: { backgroundColor: '#FFFFFF' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  icono: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1 },
  monto: { fontFamily: 'Inter_700Bold' },
  detalle: { color: '#64748B', fontSize: 12 },
  fecha: { color: '#334155' },
});
