import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import type { PagoItem } from '../../../../core/models/pago_item';
import type { PrestamoModel } from '../../../../core/models/prestamo_model';
import { saldoCapitalDe } from '../../data/pago_entrada';
import { _PagoBottomSheet } from './pago_bottom_sheet';
import type { OnConfirmPago } from './use_pago_bottom_sheet_state';

/*
 * Drawn again only when its own props change: the sheet closing after a
 * confirmation, and the loan book's snack bar drawn with it, redrew the whole
 * form sliding away, which held the "Pago registrado" message on a slow phone.
 */
const HojaPago = memo(_PagoBottomSheet);

export type SolicitudPago = { cuota: PagoItem; valorCuota: number; frecuencia: string };

/**
 * One opening, with the loan as it stood when the sheet opened. Taken once,
 * like the instalment: the loan book reloads right after a confirmation, and
 * the sheet still sliding away would otherwise redraw its split against the
 * new figures and show the payment just made as a refusal.
 */
type Vista = {
  solicitud: SolicitudPago;
  cuotas: readonly PagoItem[];
  saldoCapital: number | null;
  apertura: number;
};

function Fondo(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Cerrar"
      accessibilityHint={null}
    />
  );
}

/*
 * The library marks its sheet, its background and its handle as English-named
 * sliders with no value. As one accessible element the sheet also hid its
 * fields and its button from TalkBack; the handle only repeats what a swipe
 * down or the backdrop's "Cerrar" does. All three are plain views here.
 */
function Asa(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function FondoHoja({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.fondoHoja, style]} />;
}

/**
 * The payment sheet as a modal over the loan book. Open while `solicitud` is
 * set; each new `solicitud` object is a new opening with a freshly mounted
 * sheet. A drag down, a tap on the backdrop or the back button is a dismissal:
 * `onCerrar`, nothing recorded. The loan book closes it itself after a
 * confirmation by setting `solicitud` to null.
 */
export function PagoSheetModal({
  solicitud,
  cuotas,
  prestamo,
  onCerrar,
  onConfirm,
}: {
  solicitud: SolicitudPago | null;
  /** The loan's stored instalments, in instalment order. */
  cuotas: readonly PagoItem[];
  /** The loan the instalment belongs to; null while none is loaded. */
  prestamo: PrestamoModel | null;
  onCerrar: () => void;
  onConfirm: OnConfirmPago;
}) {
  const ref = useRef<BottomSheetModal>(null);
  // True from present() until the sheet is closed by us or by the collector;
  // the library reports both closes the same way, and only the collector's is a dismissal.
  const abierta = useRef(false);

  // The last opening stays drawn while the sheet slides away, instead of an
  // empty sheet; the key makes every opening start from its start values.
  const [vista, setVista] = useState<Vista | null>(null);
  if (solicitud != null && vista?.solicitud !== solicitud) {
    setVista({
      solicitud,
      cuotas,
      saldoCapital: prestamo === null ? null : saldoCapitalDe(prestamo),
      apertura: (vista?.apertura ?? 0) + 1,
    });
  }

  useEffect(() => {
    if (solicitud != null) {
      abierta.current = true;
      ref.current?.present();
    } else if (abierta.current) {
      abierta.current = false;
      ref.current?.dismiss();
    }
  }, [solicitud]);

  useEffect(() => {
    // The browser has no back button here (react-native-web reports BackHandler as an error).
    if (solicitud == null || Platform.OS === 'web') return;
    // Without this the back button would leave the loan book from under an open sheet.
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.dismiss();
      return true;
    });
    return () => atras.remove();
  }, [solicitud]);

  // The library's Android slide (its timing defaults: a quarter second, fast
  // at first) on every platform. Its default elsewhere is a heavily damped
  // spring that creeps over its last stretch, and the confirm button, at the
  // sheet's foot, came into view only at the end of it: on the web build,
  // where the slide runs on the JS thread, a slow phone waited most of a
  // second for the button.
  const deslizamiento = useBottomSheetTimingConfigs({});

  const alCerrarse = useCallback(() => {
    if (!abierta.current) return;
    abierta.current = false;
    onCerrar();
  }, [onCerrar]);

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={alCerrarse}
      backdropComponent={Fondo}
      handleComponent={Asa}
      backgroundComponent={FondoHoja}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      enablePanDownToClose
      animationConfigs={deslizamiento}
      // The library pads the content's foot by a function of the sheet's
      // position, for an over-drag past the top. Recomputed at every frame of
      // the slide, that padding restarted the content's own height animation
      // each time, which then ran a quarter second past the slide's end:
      // frame after frame of style writes and relayouts of the whole form on
      // the thread that records the payment. The sheet has one height, so
      // nothing is lost by not dragging it past its top.
      enableOverDrag={false}
      overDragResistanceFactor={0}
    >
      {/* The sheet's own keyboard handling only follows its BottomSheetTextInput;
          the content's bottom margin grows with the keyboard instead, and the
          content scrolls itself (its own BottomSheetScrollView) when that makes
          it taller than the screen. */}
      {vista != null && (
        <HojaPago
          key={vista.apertura}
          cuotaSeleccionada={vista.solicitud.cuota}
          valorCuota={vista.solicitud.valorCuota}
          frecuencia={vista.solicitud.frecuencia}
          cuotas={vista.cuotas}
          saldoCapital={vista.saldoCapital}
          onConfirm={onConfirm}
        />
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  // The library's own background: white with rounded corners.
  fondoHoja: { backgroundColor: '#FFFFFF', borderRadius: 15 },
});
