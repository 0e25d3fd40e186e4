import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Portal, Text } from 'react-native-paper';

import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { ReciboDialog } from '../../../prestamos/presentation/widgets/recibo_dialog';
import { CierreDiaDialog } from '../widgets/cierre_dia_dialog';
import { EliminarGastoDialog } from '../widgets/eliminar_gasto_dialog';
import { GastoCard } from '../widgets/gasto_card';
import { GastoDialog } from '../widgets/gasto_dialog';
import { ResumenJornadaCard } from '../widgets/resumen_jornada_card';
import { useGastosDiarioPageState } from './use_gastos_diario_page_state';
import { Cargando } from '../../../../kit/widgets/cargando';

type State = ReturnType<typeof useGastosDiarioPageState>;

function Cuerpo({ state }: { state: State }) {
  if (state.cargando) {
    return (
      <View style={styles.centro}>
        <Cargando testID="gastos-cargando" />
      </View>
    );
  }
  if (state.error != null) {
    return (
      <View style={styles.centro}>
        <IconoDecorativo name="alert-circle-outline" size={56} color={colores.rojo} />
        <Text style={styles.error}>{state.error}</Text>
        <Button mode="contained" onPress={() => void state._cargarDatos()}>
          Reintentar
        </Button>
      </View>
    );
  }
  return (
    <FlatList
      testID="gastos-lista"
      // On a phone on its side the summary alone outgrows the screen; with no
      // expense card below it nothing inside takes the focus, and a keyboard
      // could not scroll the list.
      focusable
      data={state.gastos}
      keyExtractor={(gasto) => gasto.uuid}
      contentContainerStyle={styles.contenido}
      ListHeaderComponent={
        <>
          <ResumenJornadaCard
            caja={state.caja}
            cobrado={state.cobrado}
            prestamos={state.prestamos}
            totalGastos={state._totalGastos}
            totalEntregar={state._totalEntregar}
          />
          <Text style={styles.encabezado}>{`Gastos del día (${state.gastos.length})`}</Text>
        </>
      }
      ListEmptyComponent={
        <View style={styles.vacio}>
          <Text style={styles.vacioTitulo}>Sin gastos registrados hoy</Text>
          <Text style={styles.vacioAyuda}>Toca ➕ para agregar un gasto</Text>
        </View>
      }
      renderItem={({ item }) => (
        <GastoCard gasto={item} onEliminar={() => void state._eliminarGasto(item)} />
      )}
    />
  );
}

/** The day's expenses and the cash the collector must hand in. */
export function GastosDiarioPage({ navigation }: ScreenProps<'GastosDiario'>) {
  const state = useGastosDiarioPageState();

  return (
    <View style={styles.fondo}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <BotonAtras testID="gastos-volver" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Mis Gastos de Hoy" color="#FFFFFF" />
        <Appbar.Action
          icon="clipboard-check-outline"
          color="#FFFFFF"
          accessibilityLabel="Cierre del día"
          testID="gastos-cierre"
          onPress={() => void state.cierre._abrirCierre()}
        />
        <Appbar.Action
          icon="refresh"
          color="#FFFFFF"
          accessibilityLabel="Actualizar"
          testID="gastos-actualizar"
          onPress={() => void state._cargarDatos()}
        />
      </Appbar.Header>

      <Cuerpo state={state} />

      <FAB
        icon="plus"
        label="Agregar Gasto"
        style={styles.fab}
        onPress={state._agregarGasto}
        testID="gastos-agregar"
      />
      <GastoDialog
        visible={state.dialogoAbierto}
        onCancelar={state.cerrarDialogo}
        onGuardar={(gasto) => {
          state.cerrarDialogo();
          void state._guardarGasto(gasto);
        }}
      />
      <EliminarGastoDialog confirmacion={state.confirmacionEliminar} gasto={state.gastoAEliminar} />
      <CierreDiaDialog estado={state.cierre} />
      <ReciboDialog estado={state.cierre.recibo} />
      {/* After the closing's and the receipt's Portals: "Pago anulado" shows above both. */}
      <Portal>
        <AvisoSnackbar aviso={state.aviso} onDismiss={state.limpiarAviso} />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#F8FAFC' },
  barra: { backgroundColor: colores.azulBarra },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  error: { color: colores.rojo, textAlign: 'center' },
  contenido: { paddingBottom: 96 },
  encabezado: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 4,
    fontSize: 15,
    fontFamily: 'Inter_700Bold',
    color: '#111827',
  },
  vacio: { alignItems: 'center', padding: 32, gap: 4 },
  vacioTitulo: { fontSize: 15, color: '#475569', fontFamily: 'Inter_600SemiBold' },
  vacioAyuda: { color: '#6B7280' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
