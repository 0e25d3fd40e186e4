import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { PagoItem } from '../../../../core/models/pago_item';
import {
  _saldoFaltante,
  _yaAbonado,
  esMensual,
  leerEntrada,
  montoPropuesto,
  pideConfirmacion,
  textoInicial,
  textoPorTipo,
  textoTotalMensual,
  type EntradaPago,
  type LecturaEntrada,
  type PartesPago,
  type TipoPago,
} from '../../data/pago_entrada';

export type OnConfirmPago = (monto: number, tipoPago: string, partes: PartesPago) => void;

export type PagoBottomSheetProps = {
  cuotaSeleccionada: PagoItem;
  valorCuota: number;
  frecuencia: string;
  /** The loan's stored instalments, in instalment order: where a daily payment can go. */
  cuotas: readonly PagoItem[];
  /** Monthly: the capital still owed; null when unknown, and then the write alone checks it. */
  saldoCapital: number | null;
  onConfirm: OnConfirmPago;
};

/** An entry above three instalments, shown in the dialog until the collector answers. */
export type PorConfirmar = Extract<LecturaEntrada, { ok: true }>;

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
  cuotas,
  saldoCapital,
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
  const [porConfirmar, setPorConfirmar] = useState<PorConfirmar | null>(null);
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

  // Read at every drawing: the line under the field and the press use this one reading.
  const lectura = leerEntrada(
    {
      frecuencia,
      tipoPago: _tipoPago,
      monto: _montoCtrl,
      capital: _capitalCtrl,
      interes: _interesCtrl,
      mora: _moraCtrl,
    },
    { numeroDia: cuotaSeleccionada.numero_dia, valorCuota, cuotas, saldoCapital },
  );

  const enviar = (entrada: EntradaPago) => {
    if (enviado.current) return;
    enviado.current = true;
    onConfirm(entrada.monto, entrada.tipoPago, entrada.partes);
  };

  const _submit = () => {
    if (enviado.current) return;
    if (!lectura.ok) {
      setAviso((previo) => ({ id: (previo?.id ?? 0) + 1, texto: lectura.mensaje }));
      return;
    }
    if (pideConfirmacion(lectura.entrada.monto, valorCuota)) {
      // The dialog's buttons must not sit behind the keyboard on a small phone.
      Keyboard.dismiss();
      setPorConfirmar(lectura);
      return;
    }
    enviar(lectura.entrada);
  };

  // The entry the dialog shows is the one recorded, even if a field changed behind it.
  const confirmarGrande = () => {
    if (porConfirmar === null) return;
    setPorConfirmar(null);
    enviar(porConfirmar.entrada);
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
    lectura,
    _submit,
    porConfirmar,
    confirmarGrande,
    corregir: () => setPorConfirmar(null),
    aviso,
    cerrarAviso: () => setAviso(null),
    alturaTeclado,
  };
}
