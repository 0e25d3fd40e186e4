import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { colores } from '../../../../kit/theme';
import { textoEstado, textoTipo, type SolicitudVista } from '../../data/mis_solicitudes';

// Each at 4.5:1 or more as text on its own tint.
const TONOS: Record<string, { texto: string; fondo: string }> = {
  pendiente: { texto: '#7C4A03', fondo: '#FEF3C7' },
  aprobada: { texto: colores.verdeAviso, fondo: '#DCFCE7' },
  rechazada: { texto: '#991B1B', fondo: '#FEE2E2' },
};

/** "2026-12-20T08:05:00.000" → "20/12/2026 08:05"; anything else as it came. */
export function fechaSolicitud(iso: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(iso);
  if (partes == null) return iso;
  const [, a, m, d, h, min] = partes;
  return `${d}/${m}/${a} ${h}:${min}`;
}

function titulo(vista: SolicitudVista): string {
  const conMonto = vista.tipo !== 'transferir_ruta' && vista.monto != null && vista.monto > 0;
  return conMonto
    ? `${textoTipo(vista.tipo)} · ${formatoDinero(vista.monto ?? 0)}`
    : textoTipo(vista.tipo);
}

/** The requests with the office's answer to each; `conCliente` names the client too. */
export function SolicitudesLista({
  vistas,
  conCliente,
}: {
  vistas: readonly SolicitudVista[];
  conCliente: boolean;
}) {
  return (
    <View>
      {vistas.map((vista, i) => {
        const tono = TONOS[vista.estado] ?? TONOS.pendiente;
        return (
          <View key={vista.uuid}>
            {i > 0 && <Divider />}
            <View style={styles.linea} testID={`solicitud-${vista.uuid}`}>
              <View style={styles.cabeza}>
                <Text style={styles.titulo}>{titulo(vista)}</Text>
                <Text
                  style={[styles.estado, { color: tono?.texto, backgroundColor: tono?.fondo }]}
                  testID={`solicitud-estado-${vista.uuid}`}
                >
                  {textoEstado(vista.estado)}
                </Text>
              </View>
              {conCliente && (
                <Text style={styles.detalle}>{vista.cliente ?? 'Cliente fuera de tu ruta'}</Text>
              )}
              <Text style={styles.detalle}>Pedida el {fechaSolicitud(vista.creada)}</Text>
              {vista.motivo != null && vista.motivo !== '' && (
                <Text style={styles.detalle}>Motivo: {vista.motivo}</Text>
              )}
              {vista.respuesta != null && vista.respuesta !== '' && (
                <Text style={styles.respuesta}>Respuesta de la oficina: {vista.respuesta}</Text>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  linea: { paddingVertical: 10, gap: 2 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  titulo: { fontFamily: 'Inter_600SemiBold', flexShrink: 1 },
  estado: {
    fontSize: 12,
    fontFamily: 'Inter_600SemiBold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  detalle: { color: '#4B5563' },
  respuesta: { color: '#111827' },
});
