import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';

const GRIS = '#475569';

type NombreIcono = ComponentProps<typeof IconoDecorativo>['name'];

function Dato({ icono, etiqueta, valor }: { icono: NombreIcono; etiqueta: string; valor: string }) {
  return (
    <View style={styles.dato} testID={`libreta-dato-${etiqueta}`}>
      <IconoDecorativo name={icono} size={16} color={GRIS} />
      <Text style={styles.texto}>
        <Text style={styles.etiqueta}>{etiqueta}: </Text>
        {valor}
      </Text>
    </View>
  );
}

const conTexto = (valor: string | null): valor is string => valor !== null && valor.trim() !== '';

/**
 * Where to find the client and what was agreed: the collector at the door
 * checks the document and the address before handing over or taking money.
 * Empty fields take no line.
 */
export function DatosCliente({
  cliente,
  notas,
  ultimoPagoPendiente,
}: {
  cliente: ClienteModel;
  notas: string | null;
  ultimoPagoPendiente: boolean;
}) {
  return (
    <View style={styles.caja} testID="libreta-datos-cliente">
      {conTexto(cliente.direccion) && (
        <Dato icono="map-marker-outline" etiqueta="Dirección" valor={cliente.direccion} />
      )}
      {conTexto(cliente.documento) && (
        <Dato icono="card-account-details-outline" etiqueta="Documento" valor={cliente.documento} />
      )}
      {conTexto(cliente.telefono) && (
        <Dato icono="phone-outline" etiqueta="Teléfono" valor={cliente.telefono} />
      )}
      {conTexto(notas) && <Dato icono="note-text-outline" etiqueta="Notas" valor={notas} />}
      {ultimoPagoPendiente && (
        <View style={styles.dato} testID="libreta-pago-pendiente">
          <IconoDecorativo name="cloud-off-outline" size={16} color={GRIS} />
          <Text style={styles.texto}>Último pago pendiente de subir</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caja: { marginHorizontal: 12, marginBottom: 8, gap: 4 },
  dato: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  texto: { flex: 1, color: '#334155', fontSize: 13 },
  etiqueta: { fontFamily: 'Inter_600SemiBold', color: '#334155' },
});
