import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Badge, Divider, Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { abrirYEsperarRegreso, type ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { useEvento } from '../../../../kit/use_evento';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { OverflowMenu } from '../../../../kit/widgets/overflow_menu';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { TrasPrimerPintado } from '../../../../kit/widgets/tras_primer_pintado';
import { CifrasRow } from '../widgets/cifras_row';
import { BusquedaRutaBarra } from '../widgets/busqueda_ruta_barra';
import { ClientesLista } from '../widgets/clientes_lista';
import { coloresRuta } from '../widgets/colores_ruta';
import { DescargaRuta } from '../widgets/descarga_ruta';
import { LogoutDialogs } from '../widgets/logout_dialogs';
import { MiRutaHeader } from '../widgets/mi_ruta_header';
import { ProgresoDiaDialog } from '../widgets/progreso_dia_dialog';
import { ProgresoDiaLinea } from '../widgets/progreso_dia_linea';
import { OrdenCercaniaDialog, TITULO_CERCANIA } from '../widgets/orden_cercania_dialog';
import { RechazadosBanner } from '../widgets/rechazados_banner';
import { RechazadosDialog } from '../widgets/rechazados_dialog';
import { useMisSolicitudes } from '../../../solicitudes/presentation/use_mis_solicitudes';
import {
  MisSolicitudesDialog,
  TITULO_MIS_SOLICITUDES,
} from '../../../solicitudes/presentation/widgets/mis_solicitudes_dialog';
import { useMiRutaPageState, type MiRutaNavegacion } from './use_mi_ruta_page_state';
import { Cargando } from '../../../../kit/widgets/cargando';

function navegacionDe(navigation: ScreenProps<'MiRuta'>['navigation']): MiRutaNavegacion {
  return {
    irALogin: () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
    abrirGastos: () => abrirYEsperarRegreso(navigation, 'GastosDiario'),
    abrirNuevoCliente: () => abrirYEsperarRegreso(navigation, 'CrearCliente'),
    abrirLibreta: (cliente) =>
      abrirYEsperarRegreso(navigation, 'LibretaCliente', { cliente: { ...cliente } }),
    olvidarIngreso: () => navigation.setParams({ recienIngresado: undefined }),
  };
}

type OpcionMenu = 'cercania' | 'solicitudes' | 'pin' | 'logout';

/*
 * The bar is drawn again only when what it shows changes: the screen's state
 * changes many times while a route downloads and loads (progress, the list,
 * the day's figures), and each redraw of its actions and menu came before the
 * list on a slow phone. Its handlers are stable (`useEvento`).
 */
const BarraRuta = memo(function BarraRuta({
  sincronizando,
  porEntregar,
  cercaniaDisponible,
  onGastos,
  onNuevoCliente,
  onSincronizar,
  onMenu,
}: {
  sincronizando: boolean;
  porEntregar: number;
  cercaniaDisponible: boolean;
  onGastos: () => void;
  onNuevoCliente: () => void;
  onSincronizar: () => void;
  onMenu: (opcion: OpcionMenu) => void;
}) {
  return (
    <Appbar.Header style={styles.barra} elevated={false}>
      {/* Four actions share the bar: a smaller title keeps the version in view on a phone. */}
      <Appbar.Content title="Mi Ruta de Hoy (v1.0.1)" color="#FFFFFF" titleStyle={styles.titulo} />
      <Appbar.Action
        icon="receipt"
        color="#FFFFFF"
        accessibilityLabel="Mis Gastos"
        testID="accion-gastos"
        onPress={onGastos}
      />
      <Appbar.Action
        icon="account-plus"
        color="#FFFFFF"
        accessibilityLabel="Nuevo Cliente"
        testID="accion-nuevo-cliente"
        onPress={onNuevoCliente}
      />
      <View>
        {sincronizando ? (
          <View style={styles.accionOcupada}>
            <Cargando
              size={20}
              color="#FFFFFF"
              testID="sincronizando"
              accessibilityLabel="Sincronizando"
            />
          </View>
        ) : (
          <Appbar.Action
            icon="sync"
            color="#FFFFFF"
            accessibilityLabel={
              porEntregar > 0 ? `Sincronizar, ${porEntregar} por entregar` : 'Sincronizar'
            }
            testID="accion-sincronizar"
            onPress={onSincronizar}
          />
        )}
        {/* Over the action, not in it: the press must reach the button beneath.
          Hidden from screen readers, which hear the count in the action's
          name (a bare "3" after it says nothing); left out at 0, as a badge
          only faded out would still be there. */}
        {porEntregar > 0 && (
          <Badge
            size={18}
            style={styles.porEntregar}
            pointerEvents="none"
            aria-hidden
            testID="por-entregar"
          >
            {porEntregar}
          </Badge>
        )}
      </View>
      <OverflowMenu
        testID="mi-ruta-menu"
        entries={[
          // Left out while a search or filter is on: the order is the whole route's.
          ...(cercaniaDisponible
            ? [
                {
                  value: 'cercania' as const,
                  title: TITULO_CERCANIA,
                  icon: 'map-marker-distance',
                  testID: 'menu-cercania',
                },
              ]
            : []),
          {
            value: 'solicitudes' as const,
            title: TITULO_MIS_SOLICITUDES,
            icon: 'file-document-multiple-outline',
            testID: 'menu-mis-solicitudes',
          },
          {
            value: 'pin' as const,
            title: 'Cambiar PIN',
            icon: 'lock-reset',
            testID: 'menu-cambiar-pin',
          },
          {
            value: 'logout' as const,
            title: 'Cerrar sesión',
            icon: 'logout',
            iconColor: colores.rojo,
            testID: 'menu-logout',
          },
        ]}
        onSelect={onMenu}
      />
    </Appbar.Header>
  );
});

/** The collector's home: who is working, the day's cash and the route's clients. */
export function MiRutaPage({ navigation, route }: ScreenProps<'MiRuta'>) {
  const state = useMiRutaPageState(navegacionDe(navigation), {
    recienIngresado: route.params?.recienIngresado === true,
  });
  const { aviso } = state;
  // Stable, so the list is drawn again only when its own data changes.
  const abrirLibreta = useEvento(
    (cliente: ClienteModel) => void state._abrirLibretaCliente(cliente),
  );
  const reordenar = useEvento(state._onReorder);
  // Stable too: the action is drawn anew at the end of every sync, and the
  // press handlers it keeps from then would hold that render's whole state.
  const sincronizar = useEvento(() => void state._sincronizar());
  const solicitudes = useMisSolicitudes();
  const abrirGastos = useEvento(() => void state.abrirGastos());
  const abrirNuevoCliente = useEvento(() => void state.abrirNuevoCliente());
  const elegirDelMenu = useEvento((value: OpcionMenu) => {
    if (value === 'logout') void state._cerrarSesion();
    if (value === 'cercania') void state.cercania.proponer();
    if (value === 'pin') navigation.push('Pin', { modo: 'cambiar' });
    if (value === 'solicitudes') solicitudes.abrir();
  });
  const alto = useWindowDimensions().height;

  return (
    <View style={styles.fondo}>
      <BarraRuta
        sincronizando={state.sincronizando}
        porEntregar={state.porEntregar}
        cercaniaDisponible={state.cercania.disponible}
        onGastos={abrirGastos}
        onNuevoCliente={abrirNuevoCliente}
        onSincronizar={sincronizar}
        onMenu={elegirDelMenu}
      />

      {/*
        The header scrolls in a box of its own, at most a share of the
        window: on a phone on its side, or with the keyboard up, the fixed
        header left the client list 9 px tall.
      */}
      <ScrollView
        style={[styles.cabecera, { maxHeight: alto * PARTE_CABECERA }]}
        keyboardShouldPersistTaps="handled"
        testID="mi-ruta-cabecera"
      >
        <MiRutaHeader perfil={state.perfil} />
        <RechazadosBanner
          cantidad={state.rechazados.vistas.length}
          onAbrir={state.rechazados.abrir}
        />
        <CifrasRow cifras={state.cifras} />
        <ProgresoDiaLinea progreso={state.progreso.progreso} onAbrir={state.progreso.abrir} />
        <Divider />
        <View style={styles.pista}>
          <IconoDecorativo name="information-outline" size={16} color={coloresRuta.caja} />
          <Text style={styles.pistaTexto}>
            {state.busqueda.filtrando
              ? 'Borra la búsqueda y el filtro para reordenar tu ruta de cobro.'
              : 'Arrastra el ícono ≡ de un cliente para cambiar el orden.'}
          </Text>
        </View>
        <BusquedaRutaBarra
          consulta={state.busqueda.consulta}
          setConsulta={state.busqueda.setConsulta}
          soloMora={state.busqueda.soloMora}
          alternarMora={state.busqueda.alternarMora}
          totalEnMora={state.busqueda.totalEnMora}
        />
      </ScrollView>
      {state.descargandoRuta ? (
        <DescargaRuta />
      ) : (
        <ClientesLista
          estado={state.clientes}
          visibles={state.busqueda.visibles}
          ordenable={!state.busqueda.filtrando}
          sincronizada={state.sincronizada}
          marcas={state.marcas}
          onAbrir={abrirLibreta}
          onReorder={reordenar}
        />
      )}

      {/* Closed when the screen opens: drawn after the route the collector came for. */}
      <TrasPrimerPintado>
        <LogoutDialogs
          confirmacion={state.confirmacionSalir}
          sinConexion={state.sinConexionAlSalir}
          subiendo={state.subiendoAntesDeSalir}
          salidaRechazada={state.salidaRechazada}
          advertencia={state.advertenciaPendientes}
          pendientes={state.pendientesAlSalir}
        />
        <RechazadosDialog rechazados={state.rechazados} />
        <MisSolicitudesDialog solicitudes={solicitudes} />
        <ProgresoDiaDialog estado={state.progreso} onAbrirLibreta={abrirLibreta} />
        <OrdenCercaniaDialog cercania={state.cercania} />
      </TrasPrimerPintado>
      <AvisoSnackbar aviso={aviso} onDismiss={state.limpiarAviso} />
    </View>
  );
}

/** The share of the window the header may take; the client list keeps the rest. */
const PARTE_CABECERA = 0.45;

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F8FAFC' },
  cabecera: { flexGrow: 0 },
  barra: { backgroundColor: colores.azulBarra },
  titulo: { fontSize: 16, fontFamily: 'Inter_600SemiBold' },
  accionOcupada: { width: 48, alignItems: 'center', justifyContent: 'center' },
  porEntregar: { position: 'absolute', top: 4, right: 2 },
  pista: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#EFF6FF',
  },
  pistaTexto: { flex: 1, fontSize: 12, color: '#1E40AF' },
});
