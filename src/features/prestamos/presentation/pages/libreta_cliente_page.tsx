import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import { ClienteModel } from '../../../../core/models/cliente_model';
import type { PagoItem } from '../../../../core/models/pago_item';
import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { useEvento } from '../../../../kit/use_evento';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import { TrasPrimerPintado } from '../../../../kit/widgets/tras_primer_pintado';
import { esMensual, fechaInicioLocal, type LibretaCargada } from '../../data/libreta_repository';
import type { PartesPago } from '../../data/registro_pago';
import { CalendarioLibretaWidget } from '../widgets/calendario_libreta_widget';
import { AccionesPrestamo } from '../widgets/libreta_acciones';
import { DatosCliente } from '../widgets/libreta_datos_cliente';
import { LibretaError } from '../widgets/libreta_error';
import { HistorialAbonosBancarios } from '../widgets/libreta_historial';
import { PagosDeHoy } from '../widgets/libreta_pagos_hoy';
import { PrestamosAbiertos } from '../widgets/libreta_prestamos_abiertos';
import { SolicitudesDelCliente } from '../../../solicitudes/presentation/widgets/solicitudes_del_cliente';
import { ResumenFinanciero } from '../widgets/libreta_resumen';
import { PagoSheetModal } from '../widgets/pago_sheet_modal';
import { ReciboDialog } from '../widgets/recibo_dialog';
import {
  useLibretaClientePageState,
  type LibretaNavegacion,
} from './use_libreta_cliente_page_state';
import { Cargando } from '../../../../kit/widgets/cargando';

export { _PagoBottomSheet } from '../widgets/pago_bottom_sheet';

function navegacionDe(navigation: ScreenProps<'LibretaCliente'>['navigation']): LibretaNavegacion {
  return {
    volver: () => navigation.goBack(),
    abrirNuevoPrestamo: (cliente) => navigation.push('CrearCliente', { cliente: { ...cliente } }),
  };
}

/*
 * Drawn again only when the book's data or the client change: the sheet's
 * opening and closing and the payment's snack bar are state of the same
 * screen, and redrawing the whole book (figures, today's payments, the grid
 * of instalments) for each held the "Pago registrado" message on a slow
 * phone for longer than the payment's own statements. Every handler given
 * here is stable (`useEvento`).
 */
const Contenido = memo(function Contenido({
  libreta,
  cliente,
  onTapCuota,
  onAbrirRecibo,
  onElegirPrestamo,
  onRegistrarAbono,
  onCobrarCuota,
  onNuevoPrestamo,
}: {
  libreta: LibretaCargada;
  cliente: ClienteModel;
  onTapCuota: Parameters<typeof CalendarioLibretaWidget>[0]['onTapCuota'];
  onAbrirRecibo: (cobroUuid: string) => void;
  onElegirPrestamo: (uuid: string) => void;
  onRegistrarAbono: () => void;
  onCobrarCuota: () => void;
  onNuevoPrestamo: () => void;
}) {
  const { prestamo, pagos } = libreta;
  return (
    <ScrollView contentContainerStyle={styles.contenido} testID="libreta-contenido">
      <PrestamosAbiertos libreta={libreta} onElegir={onElegirPrestamo} />
      <ResumenFinanciero libreta={libreta} />
      <DatosCliente
        cliente={cliente}
        notas={prestamo.notas}
        ultimoPagoPendiente={libreta.ultimoPagoPendiente}
      />
      <AccionesPrestamo
        mensual={esMensual(prestamo)}
        onRegistrarAbono={onRegistrarAbono}
        onCobrarCuota={libreta.cuotaPorCobrar === null ? null : onCobrarCuota}
        onNuevoPrestamo={onNuevoPrestamo}
      />
      <PagosDeHoy cobros={libreta.cobrosDeHoy} onAbrir={onAbrirRecibo} />
      <TrasPrimerPintado>
        <SolicitudesDelCliente clienteUuid={cliente.uuid} />
        {esMensual(prestamo) ? (
          <HistorialAbonosBancarios pagos={pagos} cobros={libreta.cobros} />
        ) : (
          <View style={styles.calendario}>
            <CalendarioLibretaWidget
              nombreCliente={cliente.nombre}
              valorCuota={prestamo.cuota_diaria}
              numCuotas={prestamo.num_dias}
              fechaEntrega={fechaInicioLocal(prestamo)}
              frecuencia={prestamo.frecuencia_pago}
              listaPagos={pagos}
              onTapCuota={onTapCuota}
            />
          </View>
        )}
      </TrasPrimerPintado>
    </ScrollView>
  );
});

/**
 * The bar's title. Beside the back arrow, two contact actions and the
 * frequency chip, a 360-wide phone at large text leaves room for about eight
 * letters: "Cobro: " would take most of them and cut the client's first name,
 * so a narrow bar shows the name alone (ellipsized at its end).
 */
function useTituloLibreta(nombre: string): string {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < ANCHO_TITULO_COMPLETO ? nombre : `Cobro: ${nombre}`;
}
const ANCHO_TITULO_COMPLETO = 400;

/** One client's loan booklet: the summary, the instalments, and every payment taken. */
export function LibretaClientePage({ navigation, route }: ScreenProps<'LibretaCliente'>) {
  const delRuta = useMemo(() => new ClienteModel(route.params.cliente), [route.params.cliente]);
  const state = useLibretaClientePageState(delRuta, navegacionDe(navigation));
  const { cliente, libreta, aviso, reciboPago, contacto } = state;
  const titulo = useTituloLibreta(cliente.nombre);
  const tocarCuota = useEvento((cuota: PagoItem) => void state._registrarPago(cuota));
  const abrirRecibo = useEvento(state.abrirReciboDeHoy);
  const elegirPrestamo = useEvento(state.elegirPrestamo);
  const registrarAbono = useEvento(state.registrarAbono);
  const cobrarCuota = useEvento(state.cobrarCuota);
  const nuevoPrestamo = useEvento(state.nuevoPrestamo);
  // Stable too: the sheet's content is drawn again only for a new opening.
  const cerrarHoja = useEvento(state.cerrarHoja);
  const confirmarPago = useEvento((monto: number, tipoPago: string, partes: PartesPago) => {
    void state.confirmarPago(monto, tipoPago, partes);
  });

  let cuerpo: React.ReactNode;
  if (state._cargando) {
    cuerpo = (
      <View style={styles.centro}>
        <Cargando size="large" testID="libreta-cargando" accessibilityLabel="Cargando la libreta" />
      </View>
    );
  } else if (state._error != null || libreta == null) {
    cuerpo = (
      <LibretaError
        mensaje={state._error ?? ''}
        onVolver={state.volver}
        onNuevoPrestamo={state.sinPrestamo ? state.nuevoPrestamo : undefined}
      />
    );
  } else {
    cuerpo = (
      <Contenido
        libreta={libreta}
        cliente={cliente}
        onTapCuota={tocarCuota}
        onAbrirRecibo={abrirRecibo}
        onElegirPrestamo={elegirPrestamo}
        onRegistrarAbono={registrarAbono}
        onCobrarCuota={cobrarCuota}
        onNuevoPrestamo={nuevoPrestamo}
      />
    );
  }

  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <BotonAtras onPress={state.volver} testID="libreta-atras" />
        <Appbar.Content
          title={titulo}
          titleMaxFontSizeMultiplier={1.3}
          color="#FFFFFF"
          titleStyle={styles.titulo}
        />
        {contacto.llamar !== null && (
          <Appbar.Action
            icon="phone"
            color="#FFFFFF"
            accessibilityLabel="Llamar"
            testID="libreta-llamar"
            onPress={contacto.llamar}
          />
        )}
        {contacto.whatsapp !== null && (
          <Appbar.Action
            icon="whatsapp"
            color="#FFFFFF"
            accessibilityLabel="WhatsApp"
            testID="libreta-whatsapp"
            onPress={contacto.whatsapp}
          />
        )}
        {libreta != null && state._error == null && (
          <View style={styles.chip} testID="libreta-frecuencia">
            <Text style={styles.chipTexto} maxFontSizeMultiplier={1.2}>
              {libreta.prestamo.frecuencia_pago.toUpperCase()}
            </Text>
          </View>
        )}
      </Appbar.Header>
      {cuerpo}
      <PagoSheetModal
        solicitud={state.solicitud}
        cuotas={libreta?.pagos ?? []}
        prestamo={libreta?.prestamo ?? null}
        onCerrar={cerrarHoja}
        onConfirm={confirmarPago}
      />
      <ReciboDialog estado={reciboPago} />
      {/* After the receipt's Portals, so "Pago anulado" shows above the voided receipt. */}
      <Portal>
        <AvisoSnackbar aviso={aviso} onDismiss={state.limpiarAviso} />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F8FAFC' },
  barra: { backgroundColor: colores.azulBarra },
  titulo: { fontSize: 17, fontFamily: 'Inter_700Bold' },
  chip: {
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  chipTexto: { color: '#FFFFFF', fontSize: 12, fontFamily: 'Inter_600SemiBold' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { paddingBottom: 32 },
  calendario: { paddingHorizontal: 12 },
});
