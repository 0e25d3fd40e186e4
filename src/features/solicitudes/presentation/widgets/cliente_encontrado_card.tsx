import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import type { ClienteVerificado } from '../../data/solicitud_repository';

/** The client the document check found. */
export function ClienteEncontradoCard({ cliente }: { cliente: ClienteVerificado }) {
  return (
    <Card style={styles.card} testID="cliente-encontrado">
      <Card.Content style={styles.contenido}>
        <View style={styles.cabecera}>
          <IconoDecorativo name="account-check" size={22} color="#1565C0" />
          <Text style={styles.leyenda}>Cliente encontrado</Text>
        </View>
        <Text style={styles.nombre}>{cliente.nombre}</Text>
        <Text style={styles.dato}>{`CC: ${cliente.documento}`}</Text>
        {cliente.telefono != null && <Text style={styles.dato}>{`Tel: ${cliente.telefono}`}</Text>}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  contenido: { gap: 4 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  leyenda: { color: '#1565C0', fontFamily: 'Inter_600SemiBold' },
  nombre: { fontSize: 18, fontFamily: 'Inter_700Bold', color: '#111827' },
  dato: { color: '#4B5563' },
});
