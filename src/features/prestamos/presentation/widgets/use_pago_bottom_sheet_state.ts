import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { PagoItem } from '../../../../core/models/pago_item';
import {
  _saldoFaltante,
  _yaAbonado,
  esMensual,
  leerEntrada,
  montoPropuesto,
  textoInicial,
  textoPorTipo,
  textoTotalMensual,
  type PartesPago,
  type TipoPago,
} from '../../data/pago_entrada';

export type OnConfirmPago = (monto: number, tipoPago: string, partes: PartesPago) => void;

export type PagoBottomSheetProps = {
  cuotaSeleccionada: PagoItem;
  valorCuota: number;
  frecuencia: string;
  onConfirm: OnConfirmPago;
};

/** The on-screen keyboard's height, 0 while it is hidden, so the fields can stay above it. */
function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const mostrado = Keyboard.addListener('keyboardDidShow', (e) =>
      setAltura(e.endCoordinates.height),
    );
    const oculto = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      mostrado.remove();
      oculto.remove();
    };
  }, []);
  return altura;
}

/**
 * State and operations of the payment entry sheet (`_PagoBottomSheetState`).
 * The state starts once per mount: the host mounts the sheet afresh for every
 * opening, so nothing typed for one instalment leaks into the next.
 */
export function usePagoBottomSheetState({
  cuotaSeleccionada,
  valorCuota,
  frecuencia,
  onConfirm,
}: PagoBottomSheetProps) {
  const mensual = esMensual(frecuencia);
  const yaAbonado = _yaAbonado(cuotaSeleccionada);
  const saldoFaltante = _saldoFaltante(valorCuota, yaAbonado);
  const propuesto = montoPropuesto(valorCuota, yaAbonado);

  const [_montoCtrl, setMonto] = useState(() => textoInicial(frecuencia, propuesto));
  const [_capitalCtrl, setCapital] = useState(() => (mensual ? '0' : ''));
  const [_interesCtrl, setInteres] = useState(() => (mensual ? '0' : ''));
  const [_moraCtrl, setMora] = useState(() => (mensual ? '0' : ''));
  const [_tipoPago, setTipoPago] = useState<TipoPago>(mensual ? 'abono' : 'completo');
  // A fresh id per message, so a second invalid press restarts the 4 seconds.
  const [aviso, setAviso] = useState<{ id: number; texto: string } | null>(null);
  const alturaTeclado = useAlturaTeclado();

  // A glove's double tap, or "done" and the button on a slow phone, reaches
  // `_submit` twice before the loan book has closed the sheet; each call would
  // record the money again. A ref, not state: two presses in one frame both
  // see state from before the first.
  const enviado = useRef(false);

  const _tipoBtn = (tipo: TipoPago) => {
    setTipoPago(tipo);
    setMonto(textoPorTipo(tipo, propuesto));
  };

  const _updateTotal = (capital: string, interes: string, mora: string) => {
    setMonto(textoTotalMensual(capital, interes, mora));
  };

  // The part fields' change listeners: each keystroke recomputes the total from all three.
  const cambiarCapital = (texto: string) => {
    setCapital(texto);
    _updateTotal(texto, _interesCtrl, _moraCtrl);
  };
  const cambiarInteres = (texto: string) => {
    setInteres(texto);
    _updateTotal(_capitalCtrl, texto, _moraCtrl);
  };
  const cambiarMora = (texto: string) => {
    setMora(texto);
    _updateTotal(_capitalCtrl, _interesCtrl, texto);
  };

  const _submit = () => {
    if (enviado.current) return;
    const lectura = leerEntrada({
      frecuencia,
      tipoPago: _tipoPago,
      monto: _montoCtrl,
      capital: _capitalCtrl,
      interes: _interesCtrl,
      mora: _moraCtrl,
    });
    if (!lectura.ok) {
      setAviso((previo) => ({ id: (previo?.id ?? 0) + 1, texto: lectura.mensaje }));
      return;
    }
    enviado.current = true;
    const { entrada } = lectura;
    onConfirm(entrada.monto, entrada.tipoPago, entrada.partes);
  };

  return {
    mensual,
    yaAbonado,
    saldoFaltante,
    propuesto,
    _montoCtrl,
    _capitalCtrl,
    _interesCtrl,
    _moraCtrl,
    _tipoPago,
    setMonto,
    cambiarCapital,
    cambiarInteres,
    cambiarMora,
    _tipoBtn,
    _submit,
    aviso,
    cerrarAviso: () => setAviso(null),
    alturaTeclado,
  };
}
