import { BottomSheetScrollView, type BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { Button, Chip, Divider, HelperText, Snackbar, Text, TextInput } from 'react-native-paper';

import { formatoDinero, textoEntero } from '../../../../core/models/dinero';
import {
  captionTipo,
  colorTipo,
  errorMonto,
  etiquetaMonto,
  leerParte,
  lineaSaldara,
  lineaSeRegistrara,
  montosRapidos,
  pistaMonto,
  type TipoPago,
} from '../../data/pago_entrada';
import { ConfirmarPagoDialog } from './confirmar_pago_dialog';
import { usePagoBottomSheetState, type PagoBottomSheetProps } from './use_pago_bottom_sheet_state';

const GRIS = '#6B7280';
const ROJO_SALDO = '#D32F2F';

function FilaInfo({
  etiqueta,
  valor,
  destacada = false,
}: {
  etiqueta: string;
  valor: string;
  destacada?: boolean;
}) {
  const estilo = destacada ? styles.infoDestacada : styles.infoTexto;
  return (
    <View style={styles.infoFila} testID={`pago-info-${etiqueta}`}>
      <Text style={estilo}>{etiqueta}</Text>
      <Text style={estilo}>{valor}</Text>
    </View>
  );
}

/** One of the two type buttons: filled when chosen, outlined otherwise. */
function TipoBtn({
  tipo,
  caption,
  seleccionado,
  onPress,
}: {
  tipo: TipoPago;
  caption: string;
  seleccionado: boolean;
  onPress: () => void;
}) {
  const color = colorTipo(tipo);
  return (
    <Pressable
      testID={`pago-tipo-${tipo}`}
      accessibilityRole="button"
      accessibilityState={{ selected: seleccionado }}
      onPress={onPress}
      style={[
        styles.tipoBtn,
        { borderColor: color, backgroundColor: seleccionado ? color : 'transparent' },
      ]}
    >
      <Text style={[styles.tipoTexto, { color: seleccionado ? '#FFFFFF' : color }]}>{caption}</Text>
    </Pressable>
  );
}

function CampoParte({
  etiqueta,
  valor,
  onChange,
  testID,
}: {
  etiqueta: string;
  valor: string;
  onChange: (texto: string) => void;
  testID: string;
}) {
  return (
    <TextInput
      testID={testID}
      label={etiqueta}
      accessibilityLabel={etiqueta}
      mode="outlined"
      value={valor}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      error={!leerParte(valor).ok}
      left={<TextInput.Affix text="$ " />}
      style={styles.campo}
    />
  );
}

/**
 * The payment entry sheet's content: collects and checks the money received
 * for one instalment and hands it to `onConfirm`. It never closes itself; the
 * loan book does, then records the payment.
 *
 * It scrolls, and keeps its end in sight while the keyboard is up or
 * something is said about the amount: on a small phone with the keyboard up
 * the sheet is taller than the space left above it, and its end (the amount,
 * the refusal under it, the button) would otherwise lie under the keyboard.
 */
function PagoBottomSheet(props: PagoBottomSheetProps) {
  const estado = usePagoBottomSheetState(props);
  const { cuotaSeleccionada, valorCuota, frecuencia } = props;
  const { mensual, yaAbonado, saldoFaltante, propuesto, _tipoPago } = estado;
  const chips = mensual ? [] : montosRapidos(_tipoPago, propuesto);
  const saldara = lineaSaldara(frecuencia, _tipoPago, yaAbonado);
  const seRegistrara = lineaSeRegistrara(estado.lectura);
  const errorDelMonto = errorMonto(estado.lectura);

  const desplazable = useRef<BottomSheetScrollViewMethods>(null);
  const finalALaVista = estado.alturaTeclado > 0 || errorDelMonto != null || estado.aviso != null;
  const mostrarFinal = () => {
    if (finalALaVista) desplazable.current?.scrollToEnd({ animated: true });
  };
  // Also when a new refusal or notice is said without the sheet changing size.
  useEffect(() => {
    if (finalALaVista) desplazable.current?.scrollToEnd({ animated: true });
  }, [finalALaVista, errorDelMonto, estado.aviso]);

  return (
    <BottomSheetScrollView
      ref={desplazable}
      testID="pago-bottom-sheet"
      style={styles.fondo}
      contentContainerStyle={[styles.hoja, { paddingBottom: 24 + estado.alturaTeclado }]}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={mostrarFinal}
    >
      <Text style={styles.titulo}>Cuota N° {cuotaSeleccionada.numero_dia}</Text>
      <Text style={styles.subtitulo}>
        {mensual
          ? 'Gestión de Amortización Mensual'
          : `Cuota esperada: ${formatoDinero(valorCuota)}`}
      </Text>

      {!mensual && yaAbonado > 0 && (
        <View style={styles.info} testID="pago-info">
          <FilaInfo etiqueta="Cuota total:" valor={formatoDinero(valorCuota)} />
          <FilaInfo etiqueta="Abonado previamente:" valor={formatoDinero(yaAbonado)} />
          <Divider style={styles.divisor} />
          <FilaInfo
            etiqueta="Saldo para saldar el día:"
            valor={formatoDinero(saldoFaltante)}
            destacada
          />
        </View>
      )}

      {!mensual && (
        <View style={styles.tipos}>
          {(['completo', 'abono'] as const).map((tipo) => (
            <TipoBtn
              key={tipo}
              tipo={tipo}
              caption={captionTipo(tipo, yaAbonado, saldoFaltante)}
              seleccionado={_tipoPago === tipo}
              onPress={() => estado._tipoBtn(tipo)}
            />
          ))}
        </View>
      )}

      {chips.length > 0 && (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
            testID="pago-chips"
          >
            {chips.map((valor) => (
              <Chip key={valor} onPress={() => estado.setMonto(textoEntero(valor))}>
                {formatoDinero(valor)}
              </Chip>
            ))}
          </ScrollView>
          {/* The row has no scroll bar: the chip fading at the edge says there are more. */}
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(255, 255, 255, 0)', '#FFFFFF']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.chipsBorde}
            testID="pago-chips-borde"
          />
        </View>
      )}

      {mensual && (
        <>
          <CampoParte
            testID="pago-capital"
            etiqueta="A Capital (Reduce deuda)"
            valor={estado._capitalCtrl}
            onChange={estado.cambiarCapital}
          />
          <CampoParte
            testID="pago-interes"
            etiqueta="Intereses"
            valor={estado._interesCtrl}
            onChange={estado.cambiarInteres}
          />
          <CampoParte
            testID="pago-mora"
            etiqueta="Mora / Otros"
            valor={estado._moraCtrl}
            onChange={estado.cambiarMora}
          />
        </>
      )}

      <TextInput
        testID="pago-monto"
        label={etiquetaMonto(frecuencia, _tipoPago, yaAbonado)}
        accessibilityLabel={etiquetaMonto(frecuencia, _tipoPago, yaAbonado)}
        placeholder={pistaMonto(propuesto)}
        mode="outlined"
        value={estado._montoCtrl}
        onChangeText={estado.setMonto}
        disabled={mensual}
        error={errorDelMonto != null}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onSubmitEditing={estado._submit}
        left={<TextInput.Affix text="$ " />}
        style={[styles.campo, mensual && styles.total]}
      />
      {saldara != null && <HelperText type="info">{saldara}</HelperText>}
      {seRegistrara != null && (
        <HelperText type="info" testID="pago-se-registrara">
          {seRegistrara}
        </HelperText>
      )}
      {errorDelMonto != null && (
        <HelperText type="error" testID="pago-monto-error">
          {errorDelMonto}
        </HelperText>
      )}

      <Button
        testID="pago-confirmar"
        mode="contained"
        icon="content-save"
        onPress={estado._submit}
        style={styles.boton}
        contentStyle={styles.botonContenido}
      >
        Confirmar y Guardar
      </Button>

      {/* Inside the sheet and lifted by the keyboard: a snack bar at the screen's
          foot would lie under the sheet or behind the keyboard. */}
      <Snackbar
        key={estado.aviso?.id ?? 0}
        testID="pago-aviso"
        visible={estado.aviso != null}
        onDismiss={estado.cerrarAviso}
        duration={4000}
        wrapperStyle={{ bottom: estado.alturaTeclado }}
      >
        {estado.aviso?.texto ?? ''}
      </Snackbar>

      <ConfirmarPagoDialog
        porConfirmar={estado.porConfirmar}
        valorCuota={valorCuota}
        onCorregir={estado.corregir}
        onRegistrar={estado.confirmarGrande}
      />
    </BottomSheetScrollView>
  );
}

export const _PagoBottomSheet = PagoBottomSheet;

const styles = StyleSheet.create({
  fondo: { backgroundColor: '#FFFFFF' },
  hoja: { padding: 24, gap: 12 },
  titulo: { textAlign: 'center', fontSize: 20, fontFamily: 'Inter_700Bold' },
  subtitulo: { textAlign: 'center', color: GRIS },
  info: {
    backgroundColor: '#FFF8E1',
    borderColor: '#FFB300',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    gap: 6,
  },
  infoFila: { flexDirection: 'row', justifyContent: 'space-between' },
  infoTexto: { color: '#5D4037' },
  infoDestacada: { color: ROJO_SALDO, fontFamily: 'Inter_700Bold' },
  divisor: { backgroundColor: '#FFB300' },
  tipos: { flexDirection: 'row', gap: 12 },
  tipoBtn: {
    flex: 1,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipoTexto: { fontFamily: 'Inter_700Bold', textAlign: 'center' },
  // The end padding lets the last chip scroll clear of the fade.
  chips: { gap: 8, paddingRight: 32 },
  chipsBorde: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 32 },
  campo: { backgroundColor: '#FFFFFF' },
  total: { fontSize: 22, fontFamily: 'Inter_700Bold' },
  boton: { borderRadius: 10 },
  botonContenido: { paddingVertical: 6 },
});
