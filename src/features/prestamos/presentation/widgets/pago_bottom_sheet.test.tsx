import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PagoItem } from '../../../../core/models/pago_item';
import { _PagoBottomSheet } from './pago_bottom_sheet';
import { PagoSheetModal, type SolicitudPago } from './pago_sheet_modal';

// The shipped mock draws the content always and never reports a close; this
// one also keeps the modal's last props so a collector's dismissal can be played.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    static ultimasProps: { onDismiss?: () => void } = {};
    render() {
      BottomSheetModal.ultimasProps = this.props;
      return super.render();
    }
  }
  return { __esModule: true, ...mock, BottomSheetModal };
});

const { BottomSheetModal: ModalFalso } = jest.requireMock('@gorhom/bottom-sheet') as {
  BottomSheetModal: {
    prototype: { present: () => void; dismiss: () => void };
    ultimasProps: { onDismiss?: () => void };
  };
};

function cuota(numero: number, montoPagado = 0): PagoItem {
  return new PagoItem({ ...PagoItem.placeholder(numero), monto_pagado: montoPagado });
}

async function abrirHoja(props: Partial<ComponentProps<typeof _PagoBottomSheet>> = {}) {
  const onConfirm = jest.fn();
  await render(
    <PaperProvider>
      <_PagoBottomSheet
        cuotaSeleccionada={cuota(3)}
        valorCuota={20000}
        frecuencia="diario"
        onConfirm={onConfirm}
        {...props}
      />
    </PaperProvider>,
  );
  return onConfirm;
}

const monto = () => screen.getByTestId('pago-monto');
const confirmar = () => fireEvent.press(screen.getByText('Confirmar y Guardar'));

describe('_PagoBottomSheet, daily loan', () => {
  it('a partly paid instalment: box, captions, a quick amount confirmed as "abono"', async () => {
    const onConfirm = await abrirHoja({ cuotaSeleccionada: cuota(7, 5000) });
    expect(screen.getByText('Cuota N° 7')).toBeTruthy();
    expect(screen.getByText('Cuota esperada: $20.000')).toBeTruthy();
    expect(screen.getByTestId('pago-info-Cuota total:')).toHaveTextContent('Cuota total:$20.000');
    expect(screen.getByTestId('pago-info-Abonado previamente:')).toHaveTextContent(
      'Abonado previamente:$5.000',
    );
    expect(screen.getByTestId('pago-info-Saldo para saldar el día:')).toHaveTextContent(
      'Saldo para saldar el día:$15.000',
    );
    expect(monto()).toHaveDisplayValue('15000');
    expect(screen.getByText('Saldará la cuota completando el 100%')).toBeTruthy();
    expect(screen.getByTestId('pago-tipo-completo')).toHaveTextContent('✓ Saldar ($15.000)');
    expect(screen.queryByTestId('pago-chips')).toBeNull();

    await fireEvent.press(screen.getByText('$ Abono extra'));
    expect(monto()).toHaveDisplayValue('7500');
    expect(screen.getByTestId('pago-tipo-abono')).toBeSelected();
    expect(screen.queryByText('Saldará la cuota completando el 100%')).toBeNull();
    await fireEvent.press(screen.getByText('$3.000'));
    expect(monto()).toHaveDisplayValue('3000');

    await confirmar();
    expect(onConfirm).toHaveBeenCalledWith(3000, 'abono', {});
  });

  it('50.000 shows and records fifty thousand', async () => {
    const onConfirm = await abrirHoja();
    await fireEvent.changeText(monto(), '50.000');
    expect(screen.getByTestId('pago-se-registrara')).toHaveTextContent('Se registrará: $50.000');
    await confirmar();
    expect(onConfirm).toHaveBeenCalledWith(50000, 'completo', {});
  });

  it.each([
    ['', null, 'Ingresa un monto válido'],
    ['0', null, 'Ingresa un monto válido'],
    ['50,5', 'Revisa el monto', 'Revisa el monto'],
    ['20,000', 'Usa punto para los miles: 20.000', 'Usa punto para los miles: 20.000'],
  ])('%j is refused and nothing is passed on', async (texto, bajoElCampo, aviso) => {
    const onConfirm = await abrirHoja();
    await fireEvent.changeText(monto(), texto);
    expect(screen.queryByTestId('pago-se-registrara')).toBeNull();
    if (bajoElCampo == null) expect(screen.queryByTestId('pago-monto-error')).toBeNull();
    else expect(screen.getByTestId('pago-monto-error')).toHaveTextContent(bajoElCampo);
    await confirmar();
    expect(await screen.findByTestId('pago-aviso')).toHaveTextContent(aviso);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['the button twice', ['boton', 'boton']],
    ['the done action twice', ['listo', 'listo']],
    ['done, then the button', ['listo', 'boton']],
  ])('records one payment for %s', async (_caso, pulsaciones) => {
    const onConfirm = await abrirHoja();
    for (const pulsacion of pulsaciones) {
      if (pulsacion === 'boton') await confirmar();
      else await fireEvent(monto(), 'submitEditing');
    }
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(20000, 'completo', {});
  });
});

describe('_PagoBottomSheet, monthly loan', () => {
  it('all parts 0 is refused; the parts then typed are confirmed with their total', async () => {
    const onConfirm = await abrirHoja({ frecuencia: 'mensual', valorCuota: 500000 });
    expect(screen.getByText('Gestión de Amortización Mensual')).toBeTruthy();
    expect(screen.queryByTestId('pago-tipo-completo')).toBeNull();
    expect(monto()).toHaveDisplayValue('0');
    expect(monto()).toBeDisabled();

    await confirmar();
    expect(await screen.findByText('Ingresa un monto válido')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('pago-capital'), '100.000');
    await fireEvent.changeText(screen.getByTestId('pago-interes'), '20000');
    await fireEvent.changeText(screen.getByTestId('pago-mora'), 'abc');
    // An unclear part is no 0: no total, and the entry is refused with the reader's message.
    expect(monto()).toHaveDisplayValue('');
    await confirmar();
    expect(await screen.findByTestId('pago-aviso')).toHaveTextContent('Revisa el monto');
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('pago-mora'), '');
    expect(monto()).toHaveDisplayValue('120000');
    await confirmar();
    await confirmar();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(120000, 'abono', {
      cap: 100000,
      interes: 20000,
      mor: 0,
    });
  });
});

describe('PagoSheetModal', () => {
  const solicitud = (numero: number): SolicitudPago => ({
    cuota: cuota(numero),
    valorCuota: 20000,
    frecuencia: 'diario',
  });

  it('opens per request, fresh each time; only a dismissal by the collector calls onCerrar', async () => {
    const present = jest.spyOn(ModalFalso.prototype, 'present');
    const dismiss = jest.spyOn(ModalFalso.prototype, 'dismiss');
    const onCerrar = jest.fn();
    const onConfirm = jest.fn();
    const dibujar = (s: SolicitudPago | null) => (
      <PaperProvider>
        <PagoSheetModal solicitud={s} onCerrar={onCerrar} onConfirm={onConfirm} />
      </PaperProvider>
    );

    const { rerender } = await render(dibujar(null));
    expect(screen.queryByTestId('pago-bottom-sheet')).toBeNull();
    expect(present).not.toHaveBeenCalled();

    await rerender(dibujar(solicitud(2)));
    expect(present).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cuota N° 2')).toBeTruthy();
    await fireEvent.changeText(monto(), '999');

    // Dragged down or backdrop tapped: the library reports the close.
    ModalFalso.ultimasProps.onDismiss?.();
    expect(onCerrar).toHaveBeenCalledTimes(1);

    await rerender(dibujar(solicitud(5)));
    expect(present).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cuota N° 5')).toBeTruthy();
    expect(monto()).toHaveDisplayValue('20000');
    await confirmar();
    expect(onConfirm).toHaveBeenCalledWith(20000, 'completo', {});

    // The loan book closes it after the confirmation; that close is no dismissal.
    await rerender(dibujar(null));
    expect(dismiss).toHaveBeenCalledTimes(1);
    ModalFalso.ultimasProps.onDismiss?.();
    expect(onCerrar).toHaveBeenCalledTimes(1);
  });
});
