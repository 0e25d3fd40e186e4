import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { ClienteModel } from '../../../../core/models/cliente_model';
import { LIMITES_TEXTO } from '../../../../core/reglas/limites';
import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { useEvento } from '../../../../kit/use_evento';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import {
  DescartarCambiosDialog,
  useDescartarCambios,
} from '../../../../kit/widgets/descartar_cambios';
import {
  CampoTexto as CampoTextoWidget,
  ElegirFrecuencia as ElegirFrecuenciaWidget,
  etiquetaCuotas,
  SeccionTitulo as SeccionTituloWidget,
} from '../widgets/crear_cliente_campos';
import { FechaInicioTile as FechaInicioTileWidget } from '../widgets/crear_cliente_fecha';
import { ResumenPrestamo as ResumenPrestamoWidget } from '../widgets/crear_cliente_resumen';
import { useCrearClientePageState, type Textos } from './use_crear_cliente_page_state';
import { Cargando } from '../../../../kit/widgets/cargando';

/*
 * Drawn again only when their own props change (the summary's entry and the
 * bar's handler are kept the same between drawings). A press of the button sets
 * "Verificando..." and then "Guardando...": redrawing every field each time
 * held the main thread, on a slow phone for longer than the save's own
 * statements, which wait for it to hand over each reply.
 */
const CampoTexto = memo(CampoTextoWidget);
const ElegirFrecuencia = memo(ElegirFrecuenciaWidget);
const FechaInicioTile = memo(FechaInicioTileWidget);
const SeccionTitulo = memo(SeccionTituloWidget);
const ResumenPrestamo = memo(ResumenPrestamoWidget);

const Barra = memo(function Barra({ titulo, onVolver }: { titulo: string; onVolver: () => void }) {
  return (
    <Appbar.Header style={styles.barra} elevated={false}>
      <BotonAtras testID="crear-volver" onPress={onVolver} />
      <Appbar.Content title={titulo} color="#FFFFFF" />
    </Appbar.Header>
  );
});

const CAMPOS: readonly (keyof Textos)[] = [
  'nombre',
  'documento',
  'telefono',
  'direccion',
  'monto',
  'cuotas',
  'notas',
];

const NOTA_DOCUMENTO =
  '* El número de documento es obligatorio y único. Si el cliente ya existe, se mostrará el estado de su crédito.';

type State = ReturnType<typeof useCrearClientePageState>;

function textoBoton(state: State): string {
  if (state.verificando) return 'Verificando documento...';
  if (state.guardando) return 'Guardando...';
  return state.cliente == null ? 'Crear Cliente y Préstamo' : 'Solicitar Aprobación';
}

/** A new client with its first loan, or, opened with a client, a new loan for it. */
export function CrearClientePage({ navigation, route }: ScreenProps<'CrearCliente'>) {
  const campos = route.params?.cliente;
  const cliente = useMemo(() => (campos == null ? null : new ClienteModel(campos)), [campos]);
  const state = useCrearClientePageState(cliente, {
    abrirSolicitud: (params) => navigation.push('SolicitudPrestamo', params),
    cerrar: () => navigation.goBack(),
  });
  const salida = useDescartarCambios(navigation, state.hayCambios);
  const { textos, errores } = state;
  const cambiarTexto = useEvento(state.cambiarTexto);
  const cambiarFrecuencia = useEvento(state.cambiarFrecuencia);
  const volver = useEvento(() => navigation.goBack());
  const { frecuencia, porcentaje, totalPagar, cuota, fechaInicio } = state;
  const resumen = useMemo(
    () => ({
      frecuencia,
      porcentaje,
      montoTexto: textos.monto,
      cuotasTexto: textos.cuotas,
      totalPagar,
      cuota,
      fechaInicio,
    }),
    [frecuencia, porcentaje, textos.monto, textos.cuotas, totalPagar, cuota, fechaInicio],
  );
  // One handler per field, the same at every drawing.
  const alCambiar = useMemo(
    () =>
      Object.fromEntries(
        CAMPOS.map((campo) => [campo, (texto: string) => cambiarTexto(campo, texto)]),
      ) as Record<keyof Textos, (texto: string) => void>,
    [cambiarTexto],
  );

  return (
    <View style={styles.fondo}>
      <Barra
        titulo={cliente == null ? 'Nuevo Cliente / Préstamo' : 'Nuevo Préstamo'}
        onVolver={volver}
      />

      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        <SeccionTitulo titulo="Datos del Cliente" icono="account" />
        <CampoTexto
          testID="campo-nombre"
          etiqueta="Nombre Completo *"
          icono="account-outline"
          valor={textos.nombre}
          onCambio={alCambiar.nombre}
          error={errores.nombre}
          maxLength={LIMITES_TEXTO.nombre}
        />
        <CampoTexto
          testID="campo-documento"
          etiqueta="N° de Documento / Cédula *"
          icono="card-account-details-outline"
          valor={textos.documento}
          onCambio={alCambiar.documento}
          error={errores.documento}
          ayuda="Identificador único del cliente — obligatorio"
          teclado="numeric"
          soloLectura={cliente != null}
          maxLength={LIMITES_TEXTO.documento}
        />
        <CampoTexto
          testID="campo-telefono"
          etiqueta="Teléfono"
          icono="phone-outline"
          valor={textos.telefono}
          onCambio={alCambiar.telefono}
          teclado="phone-pad"
          error={errores.telefono}
          maxLength={LIMITES_TEXTO.telefono}
        />
        <CampoTexto
          testID="campo-direccion"
          etiqueta="Dirección del cobro"
          icono="map-marker-outline"
          valor={textos.direccion}
          onCambio={alCambiar.direccion}
          error={errores.direccion}
          maxLength={LIMITES_TEXTO.direccion}
        />

        <SeccionTitulo titulo="Datos del Préstamo" icono="cash-multiple" />
        <CampoTexto
          testID="campo-monto"
          etiqueta="Monto a Prestar *"
          icono="currency-usd"
          valor={textos.monto}
          onCambio={alCambiar.monto}
          error={errores.monto}
          teclado="numeric"
        />
        <ElegirFrecuencia valor={state.frecuencia} onCambio={cambiarFrecuencia} />
        <CampoTexto
          testID="campo-cuotas"
          etiqueta={etiquetaCuotas(state.frecuencia)}
          icono="calendar-range"
          valor={textos.cuotas}
          onCambio={alCambiar.cuotas}
          error={errores.cuotas}
          teclado="numeric"
        />
        <FechaInicioTile fecha={state.fechaInicio} onCambio={state.cambiarFechaInicio} />

        {state.totalPagar > 0 && <ResumenPrestamo entrada={resumen} />}

        <CampoTexto
          testID="campo-notas"
          etiqueta="Notas (opcional)"
          icono="note-text-outline"
          valor={textos.notas}
          onCambio={alCambiar.notas}
          lineas={2}
          error={errores.notas}
          maxLength={LIMITES_TEXTO.notas}
        />

        <Button
          mode="contained"
          testID="crear-guardar"
          disabled={state.guardando}
          onPress={() => void state._guardar()}
          icon={
            state.guardando
              ? () => <Cargando size={16} color="#FFFFFF" testID="crear-spinner" />
              : 'content-save'
          }
          style={styles.boton}
          contentStyle={styles.botonContenido}
        >
          {textoBoton(state)}
        </Button>
        <Text style={styles.nota}>{NOTA_DOCUMENTO}</Text>
      </ScrollView>

      <AvisoSnackbar aviso={state.aviso} onDismiss={state.limpiarAviso} testID="crear-snackbar" />
      <DescartarCambiosDialog salida={salida} />
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F8FAFC' },
  barra: { backgroundColor: colores.azulBarra },
  contenido: { padding: 16, paddingBottom: 48 },
  boton: { marginTop: 16 },
  botonContenido: { paddingVertical: 6 },
  nota: { marginTop: 12, fontSize: 12, color: '#64748B', textAlign: 'center' },
});
