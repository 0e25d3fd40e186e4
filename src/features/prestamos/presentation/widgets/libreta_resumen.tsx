import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { esMensual, type LibretaCargada } from '../../data/libreta_repository';
import {
  FONDO_TILE,
  GRADIENTE_AL_DIA,
  GRADIENTE_MORA,
  TEXTO_FIGURA,
} from './libreta_resumen_colores';

/** One figure of the summary; `positive` wins over `negative`. */
export function _metricCard({
  label,
  value,
  negative = false,
  positive = false,
}: {
  label: string;
  value: string;
  negative?: boolean;
  positive?: boolean;
}) {
  const color = positive
    ? TEXTO_FIGURA.positivo
    : negative
      ? TEXTO_FIGURA.negativo
      : TEXTO_FIGURA.normal;
  return (
    <View style={styles.tile} testID={`figura-${label}`}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileValue, { color }]} testID={`figura-valor-${label}`}>
        {value}
      </Text>
    </View>
  );
}

const MetricCard = _metricCard;

/** The loan's figures on a gradient that says at once whether the client is behind. */
export function ResumenFinanciero({ libreta }: { libreta: LibretaCargada }) {
  const { prestamo, cuotasVencidas, cuotasPagadas, totalPagado, saldoPendiente } = libreta;
  const enMora = cuotasVencidas >= 1;
  const mensual = esMensual(prestamo);
  return (
    <LinearGradient
      colors={enMora ? GRADIENTE_MORA : GRADIENTE_AL_DIA}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID={enMora ? 'resumen-en-mora' : 'resumen-al-dia'}
    >
      <View style={styles.estado}>
        <IconoDecorativo
          name={enMora ? 'alert' : 'check-circle-outline'}
          size={22}
          color="#FFFFFF"
        />
        <Text style={styles.estadoTexto} testID="resumen-estado">
          {enMora ? `⚠ EN MORA — ${cuotasVencidas} cuota(s) vencida(s)` : '✓ Al día'}
        </Text>
      </View>
      <View style={styles.fila}>
        <MetricCard label="Préstamo" value={formatoDinero(prestamo.valor_prestamo)} />
        <MetricCard label="Total a pagar" value={formatoDinero(prestamo.total_pagar)} />
      </View>
      <View style={styles.fila}>
        <MetricCard label="Pagado" value={formatoDinero(totalPagado)} positive />
        <MetricCard
          label="Saldo pendiente"
          value={formatoDinero(Math.max(saldoPendiente, 0))}
          negative={saldoPendiente > 0}
        />
      </View>
      <View style={styles.fila}>
        <MetricCard label="Cuotas pagadas" value={`${cuotasPagadas} / ${prestamo.num_dias}`} />
        {mensual ? (
          <MetricCard
            label="Saldo Capital"
            value={formatoDinero(prestamo.saldo_principal ?? prestamo.valor_prestamo)}
            positive
          />
        ) : (
          <MetricCard label="Interés" value={`${Math.round(prestamo.porcentaje)}%`} />
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 10, margin: 12 },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  estadoTexto: { color: '#FFFFFF', fontFamily: 'Inter_700Bold', fontSize: 16, flexShrink: 1 },
  fila: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: FONDO_TILE,
  },
  tileLabel: { color: TEXTO_FIGURA.etiqueta, fontSize: 12 },
  tileValue: { fontFamily: 'Inter_700Bold', fontSize: 16, marginTop: 2 },
});
