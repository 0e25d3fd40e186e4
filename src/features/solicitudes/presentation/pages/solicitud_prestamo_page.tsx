import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { formatoDinero } from '../../../../core/models/dinero';
import { LIMITES_TEXTO } from '../../../../core/reglas/limites';
import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import {
  DescartarCambiosDialog,
  useDescartarCambios,
} from '../../../../kit/widgets/descartar_cambios';
import { IconoDecorativo, iconoDeCampo } from '../../../../kit/widgets/icono_decorativo';
import { _alertCard } from '../widgets/alert_card';
import { ClienteEncontradoCard } from '../widgets/cliente_encontrado_card';
import { ErrorDeDatosView, ErrorInesperadoView } from '../widgets/solicitud_error_views';
import { _tipoOption } from '../widgets/tipo_option';
import { useSolicitudPrestamoPageState } from './use_solicitud_prestamo_page_state';
import { botonOcupado } from '../../../../kit/widgets/cargando';

const NARANJA = '#EF6C00';

/** Asks the administrator for what the collector may not grant alone. */
export function SolicitudPrestamoPage({ navigation, route }: ScreenProps<'SolicitudPrestamo'>) {
  const state = useSolicitudPrestamoPageState(route.params, navigation);
  const salida = useDescartarCambios(navigation, state.hayCambios);
  const { vista } = state;

  if (vista.tipo === 'sin-cliente') return <ErrorDeDatosView onVolver={state.volver} />;
  if (vista.tipo === 'error')
    return <ErrorInesperadoView error={vista.error} onVolver={state.volver} />;
  const { datos } = vista;

  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <BotonAtras testID="solicitud-volver" onPress={state.volver} />
        <Appbar.Content title="Solicitar Autorización" color="#FFFFFF" />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        <ClienteEncontradoCard cliente={datos.cliente} />
        {state.libreta != null && (
          <Button
            testID="solicitud-ver-libreta"
            mode="outlined"
            icon="book-open-variant"
            onPress={state.abrirLibreta}
          >
            Ver libreta del cliente
          </Button>
        )}

        {datos.tienePrestamoActivo &&
          _alertCard({
            testID: 'alerta-prestamo-activo',
            color: NARANJA,
            fondo: '#FFF3E0',
            icono: 'wallet',
            titulo: 'Crédito activo detectado',
            texto: `Este cliente tiene un préstamo activo de ${formatoDinero(datos.montoPrestamoActivo)}. Se requiere autorización del administrador para otorgar un nuevo crédito.`,
          })}
        {datos.enOtraRuta &&
          _alertCard({
            testID: 'alerta-otra-ruta',
            color: colores.rojo,
            fondo: '#FFEBEE',
            icono: 'map-marker-path',
            titulo: 'Cliente en otra ruta',
            texto:
              'Este cliente pertenece a la ruta de otro cobrador. Solo el administrador puede autorizar este crédito o transferirlo.',
          })}

        <Text style={styles.encabezado}>Tipo de solicitud</Text>
        <View style={styles.opciones} accessibilityRole="radiogroup">
          {state.tipos.map((tipo) => _tipoOption(tipo, tipo.valor === state.tipo, state.setTipo))}
        </View>

        {state.montoVisible && (
          <View>
            <TextInput
              testID="solicitud-monto"
              mode="outlined"
              label="Monto solicitado"
              accessibilityLabel="Monto solicitado"
              value={state.monto}
              onChangeText={state.setMonto}
              keyboardType="numeric"
              left={<TextInput.Affix text="$ " />}
              right={iconoDeCampo('cash')}
              error={state.errores.monto != null}
              style={styles.campo}
            />
            <HelperText type="error" visible={state.errores.monto != null}>
              {state.errores.monto ?? ''}
            </HelperText>
          </View>
        )}

        <View>
          <TextInput
            testID="solicitud-motivo"
            mode="outlined"
            label="Motivo o justificación *"
            accessibilityLabel="Motivo o justificación *"
            placeholder="Explica por qué solicitas esta autorización..."
            value={state.motivo}
            onChangeText={state.setMotivo}
            multiline
            numberOfLines={3}
            maxLength={LIMITES_TEXTO.motivoSolicitud}
            error={state.errores.motivo != null}
            style={[styles.campo, styles.motivo]}
          />
          <HelperText type="error" visible={state.errores.motivo != null}>
            {state.errores.motivo ?? ''}
          </HelperText>
        </View>

        <Button
          testID="solicitud-enviar"
          mode="contained"
          icon={state.enviando ? botonOcupado : 'send'}
          disabled={state.enviando}
          onPress={() => void state._enviarSolicitud()}
          contentStyle={styles.botonContenido}
        >
          {state.enviando ? 'Enviando...' : 'Enviar solicitud al administrador'}
        </Button>

        <View style={styles.nota}>
          <IconoDecorativo name="information-outline" size={18} color="#6B7280" />
          <Text style={styles.notaTexto}>
            El administrador recibirá tu solicitud y la procesará. Recibirás una notificación con la
            respuesta.
          </Text>
        </View>
      </ScrollView>

      <AvisoSnackbar aviso={state.aviso} onDismiss={state.limpiarAviso} testID="solicitud-aviso" />
      <DescartarCambiosDialog salida={salida} />
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F5F5F5' },
  barra: { backgroundColor: colores.azulBarra },
  contenido: { padding: 16, gap: 12, paddingBottom: 32 },
  encabezado: { fontSize: 16, fontFamily: 'Inter_700Bold', color: '#111827', marginTop: 4 },
  opciones: { gap: 8 },
  campo: { backgroundColor: '#FFFFFF' },
  motivo: { minHeight: 96 },
  botonContenido: { paddingVertical: 6 },
  nota: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  notaTexto: { flex: 1, color: '#6B7280', fontSize: 13 },
});
