import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useMisSolicitudes } from '../use_mis_solicitudes';
import { SolicitudesLista } from './solicitudes_lista';

/**
 * The client's credit requests on its loan book, with the office's answers,
 * as the last sync brought them. Drawn only when there is one.
 */
export function SolicitudesDelCliente({ clienteUuid }: { clienteUuid: string }) {
  const solicitudes = useMisSolicitudes(clienteUuid);
  const { cargar } = solicitudes;
  useEffect(() => {
    void cargar();
    // Read once per loan book: a request or an answer arrives only by another screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clienteUuid]);
  const vistas = solicitudes.vistas ?? [];
  if (vistas.length === 0) return null;
  return (
    <View style={styles.seccion} testID="solicitudes-cliente">
      <Text style={styles.titulo}>Solicitudes</Text>
      <Card style={styles.card}>
        <View style={styles.lista}>
          <SolicitudesLista vistas={vistas} conCliente={false} />
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
  titulo: { fontFamily: 'Inter_700Bold', color: '#334155', letterSpacing: 0.5 },
  card: { backgroundColor: '#FFFFFF' },
  lista: { paddingHorizontal: 16 },
});
