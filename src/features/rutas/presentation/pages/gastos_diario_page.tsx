import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Portal, Text } from 'react-native-paper';

import type { ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { useEvento } from '../../../../kit/use_evento';
import { AvisoSnackbar } from '../../../../kit/widgets/aviso_snackbar';
import { BotonAtras } from '../../../../kit/widgets/boton_atras';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { ReciboDialog } from '../../../prestamos/presentation/widgets/recibo_dialog';
import { CierreDiaDialog } from '../widgets/cierre_dia_dialog';
import { EliminarGastoDialog } from '../widgets/eliminar_gasto_dialog';
import { GastoCard } from '../widgets/gasto_card';
import { GastoDialog } from '../widgets/gasto_dialog';
import { ResumenJornadaCard } from '../widgets/resumen_jornada_card';
import type { GastoRow, NuevoGasto } from '../../data/gastos_repository';
import { useGastosDiarioPageState } from './use_gastos_diario_page_state';
import { Cargando } from '../../../../kit/widgets/cargando';

type State = ReturnType<typeof useGastosDiarioPageState>;

type DatosCuerpo = Pick<
  State,
  | 'cargando'
  | 'error'
  | 'gastos'
  | 'caja'
  | 'cobrado'
  | 'prestamos'
  | '_totalGastos'
  | '_totalEntregar'
> & {
  onReintentar: () => void;
  onEliminar: (gasto: GastoRow) => void;
};

// Memoised, as the bar and the button below: the closing, the receipt and
// the snack bar keep their state in this screen's hook, and each of their
// changes (opening the closing, its figures arriving) redrew the whole list
// beneath them on the phone's only JS thread.
const Cuerpo = memo(function Cuerpo({ onReintentar, onEliminar, ...datos }: DatosCuerpo) {
  if (datos.cargando) {
    return (
      <View style={styles.centro}>
        <Cargando testID="gastos-cargando" />
      </View>
    );
  }
  if (datos.error != null) {
    return (
      <View style={styles.centro}>
        <IconoDecorativo name="alert-circle-outline" size={56} color={colores.rojo} />
        <Text style={styles.error}>{datos.error}</Text>
        <Button mode="contained" onPress={onReintentar}>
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
      data={datos.gastos}
      keyExtractor={(gasto) => gasto.uuid}
      contentContainerStyle={styles.contenido}
      ListHeaderComponent={
        <>
          <ResumenJornadaCard
            caja={datos.caja}
            cobrado={datos.cobrado}
            prestamos={datos.prestamos}
            totalGastos={datos._totalGastos}
            totalEntregar={datos._totalEntregar}
          />
          <Text style={styles.encabezado}>{`Gastos del día (${datos.gastos.length})`}</Text>
        </>
      }
      ListEmptyComponent={
        <View style={styles.vacio}>
          <Text style={styles.vacioTitulo}>Sin gastos registrados hoy</Text>
          <Text style={styles.vacioAyuda}>Toca ➕ para agregar un gasto</Text>
        </View>
      }
      renderItem={({ item }) => <GastoCard gasto={item} onEliminar={() => onEliminar(item)} />}
    />
  );
});

const Barra = memo(function Barra({
  onVolver,
  onCierre,
  onActualizar,
}: {
  onVolver: () => void;
  onCierre: () => void;
  onActualizar: () => void;
}) {
  return (
    <Appbar.Header style={styles.barra} elevated={false}>
      <BotonAtras testID="gastos-volver" onPress={onVolver} />
      <Appbar.Content title="Mis Gastos de Hoy" color="#FFFFFF" />
      <Appbar.Action
        icon="clipboard-check-outline"
        color="#FFFFFF"
        accessibilityLabel="Cierre del día"
        testID="gastos-cierre"
        onPress={onCierre}
      />
      <Appbar.Action
        icon="refresh"
        color="#FFFFFF"
        accessibilityLabel="Actualizar"
        testID="gastos-actualizar"
        onPress={onActualizar}
      />
    </Appbar.Header>
  );
});

const BotonAgregar = memo(function BotonAgregar({ onPress }: { onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      label="Agregar Gasto"
      style={styles.fab}
      onPress={onPress}
      testID="gastos-agregar"
    />
  );
});

const DialogoGasto = memo(GastoDialog);

/** The day's expenses and the cash the collector must hand in. */
export function GastosDiarioPage({ navigation }: ScreenProps<'GastosDiario'>) {
  const state = useGastosDiarioPageState();
  const cargar = useEvento(() => void state._cargarDatos());
  const eliminar = useEvento((gasto: GastoRow) => void state._eliminarGasto(gasto));
  const volver = useEvento(() => navigation.goBack());
  const abrirCierre = useEvento(() => void state.cierre._abrirCierre());
  const agregar = useEvento(state._agregarGasto);
  const cancelarGasto = useEvento(state.cerrarDialogo);
  const guardarGasto = useEvento((gasto: NuevoGasto) => {
    state.cerrarDialogo();
    void state._guardarGasto(gasto);
  });

  return (
    <View style={styles.fondo}>
      <Barra onVolver={volver} onCierre={abrirCierre} onActualizar={cargar} />

      <Cuerpo
        cargando={state.cargando}
        error={state.error}
        gastos={state.gastos}
        caja={state.caja}
        cobrado={state.cobrado}
        prestamos={state.prestamos}
        _totalGastos={state._totalGastos}
        _totalEntregar={state._totalEntregar}
        onReintentar={cargar}
        onEliminar={eliminar}
      />

      <BotonAgregar onPress={agregar} />
      <DialogoGasto
        visible={state.dialogoAbierto}
        onCancelar={cancelarGasto}
        onGuardar={guardarGasto}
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
