import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import type { PagoItem } from '../../../../core/models/pago_item';
import type { CobroFila } from '../../../../core/reglas/cobro_diario';
import { colores } from '../../../../kit/theme';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { gruposHistorial, type EntradaHistorial } from './historial_reglas';

function subtitulo(entrada: EntradaHistorial): string {
  const base = `Capital: ${formatoDinero(entrada.capital)} • Int: ${formatoDinero(entrada.interes)}`;
  return entrada.mora > 0 ? `${base} • Mora: ${formatoDinero(entrada.mora)}` : base;
}

function Entrada({ entrada }: { entrada: EntradaHistorial }) {
  const { anulado } = entrada;
  return (
    <Card style={styles.card}>
      <View style={styles.fila} testID={`abono-${entrada.clave}`}>
        <View style={[styles.icono, anulado && styles.iconoAnulado]}>
          <IconoDecorativo
            name={anulado ? 'cancel' : 'wallet'}
            size={20}
            color={anulado ? colores.rojo : '#1565C0'}
          />
        </View>
        <View style={styles.textos}>
          <Text style={[styles.monto, anulado && styles.tachado]}>
            {`Abono: ${formatoDinero(entrada.monto)}`}
          </Text>
          <Text style={[styles.detalle, anulado && styles.tachado]}>{subtitulo(entrada)}</Text>
          {anulado && <Text style={styles.anulado}>ANULADO, no cuenta</Text>}
        </View>
        <Text style={styles.fecha}>{entrada.cuando}</Text>
      </View>
    </Card>
  );
}

/**
 * A monthly loan's payments, grouped by the instalment they went to: one
 * entry per payment the journal holds (voided ones marked), and one for the
 * money an instalment got some other way.
 */
export function HistorialAbonosBancarios({
  pagos,
  cobros,
}: {
  pagos: readonly PagoItem[];
  cobros: readonly CobroFila[];
}) {
  const grupos = gruposHistorial(pagos, cobros);
  return (
    <View style={styles.seccion} testID="historial-abonos">
      <Text style={styles.titulo}>HISTORIAL DE ABONOS (BANCARIO)</Text>
      {grupos.length === 0 ? (
        <Text style={styles.vacio}>No hay abonos registrados aún.</Text>
      ) : (
        grupos.map((grupo) => (
          <View
            key={grupo.numero_dia ?? 'sin-cuota'}
            style={styles.grupo}
            testID={`abono-${grupo.numero_dia ?? 'sin-cuota'}`}
          >
            {grupo.entradas.map((entrada) => (
              <Entrada key={entrada.clave} entrada={entrada} />
            ))}
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { paddingHorizontal: 12, paddingBottom: 24, gap: 8 },
  titulo: { fontFamily: 'Inter_700Bold', color: '#334155', letterSpacing: 0.5, marginTop: 8 },
  vacio: { textAlign: 'center', color: '#9E9E9E', marginTop: 24 },
  grupo: { gap: 8 },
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
  iconoAnulado: { backgroundColor: '#FFEBEE' },
  textos: { flex: 1 },
  monto: { fontFamily: 'Inter_700Bold' },
  detalle: { color: '#64748B', fontSize: 12 },
  tachado: { textDecorationLine: 'line-through' },
  anulado: { color: colores.rojo, fontSize: 12, fontFamily: 'Inter_700Bold' },
  fecha: { color: '#334155' },
});
