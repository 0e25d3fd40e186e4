import { act, fireEvent, render, screen, waitFor } from '../../../../../jest/testing_library';
import type { ComponentProps } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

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

/** Instalments 1 … 10, nothing paid but what `pagados` says. */
function libreta(pagados: Record<number, number> = {}): PagoItem[] {
  return Array.from({ length: 10 }, (_, i) => cuota(i + 1, pagados[i + 1] ?? 0));
}

async function abrirHoja(props: Partial<ComponentProps<typeof _PagoBottomSheet>> = {}) {
  const onConfirm = jest.fn();
  await render(
    <PaperProvider>
      <_PagoBottomSheet
        cuotaSeleccionada={cuota(3)}
        valorCuota={20000}
        frecuencia="diario"
        cuotas={libreta()}
        saldoCapital={null}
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
    const onConfirm = await abrirHoja({
      cuotaSeleccionada: cuota(7, 5000),
      cuotas: libreta({ 7: 5000 }),
    });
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

  it('50.000 shows where the fifty thousand go, and records them', async () => {
    // Instalment 4 already paid: the spread passes over it.
    const onConfirm = await abrirHoja({ cuotas: libreta({ 4: 20000 }) });
    await fireEvent.changeText(monto(), '50.000');
    expect(screen.getByTestId('pago-se-registrara')).toHaveTextContent(
      'Se registrará: $50.000 — Cuota 3 completa, cuota 5 completa, cuota 6 abono $10.000',
    );
    await confirmar();
    expect(onConfirm).toHaveBeenCalledWith(50000, 'completo', {});
  });

  it.each([
    {
      caso: 'daily, above what instalments 3 to 10 still miss',
      props: { cuotas: libreta({ 5: 20000, 9: 4000 }) },
      campos: [['pago-monto', '136.001']],
      mensaje: 'El monto supera lo pendiente desde la cuota 3 ($136.000).',
    },
    {
      caso: 'monthly, capital above the balance',
      props: { frecuencia: 'mensual', valorCuota: 500000, saldoCapital: 460800 },
      campos: [
        ['pago-capital', '460.801'],
        ['pago-interes', '20.000'],
      ],
      mensaje: 'El capital supera el saldo pendiente ($460.800).',
    },
  ])('$caso: refused in red, naming the figure, and not passed on', async (c) => {
    const onConfirm = await abrirHoja(c.props);
    for (const [testID, texto] of c.campos) {
      await fireEvent.changeText(screen.getByTestId(testID), texto);
    }
    expect(screen.queryByTestId('pago-se-registrara')).toBeNull();
    const error = screen.getByTestId('pago-monto-error');
    expect(error).toHaveTextContent(c.mensaje);
    expect(error).toHaveStyle({ color: DefaultTheme.colors.error });
    await confirmar();
    expect(await screen.findByTestId('pago-aviso')).toHaveTextContent(c.mensaje);
    expect(screen.queryByText('¿Confirmas este pago?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('asks once more above three instalments: "Corregir" records nothing, "Sí, registrar" once', async () => {
    const onConfirm = await abrirHoja();
    await fireEvent.changeText(monto(), '60.001');
    await confirmar();
    expect(screen.getByText('¿Confirmas este pago?')).toBeTruthy();
    expect(screen.getByTestId('pago-confirmacion-total')).toHaveTextContent('$60.001');
    expect(screen.getByTestId('pago-confirmacion-destino')).toHaveTextContent(
      'Cuotas 3 a 5 completas, cuota 6 abono $1',
    );

    await fireEvent.press(screen.getByText('Corregir'));
    await waitFor(() => expect(screen.queryByText('¿Confirmas este pago?')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(monto()).toHaveDisplayValue('60.001');

    await confirmar();
    // A double tap: both presses land before the sheet draws again.
    const registrar = screen.getByText('Sí, registrar');
    await act(async () => {
      void fireEvent.press(registrar);
      void fireEvent.press(registrar);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(60001, 'completo', {});
  });

  it('records three instalments at once without asking', async () => {
    const onConfirm = await abrirHoja();
    await fireEvent.changeText(monto(), '60.000');
    await confirmar();
    expect(screen.queryByText('¿Confirmas este pago?')).toBeNull();
    expect(onConfirm).toHaveBeenCalledWith(60000, 'completo', {});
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
    const onConfirm = await abrirHoja({
      frecuencia: 'mensual',
      valorCuota: 500000,
      saldoCapital: 900000,
    });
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
        <PagoSheetModal
          solicitud={s}
          cuotas={libreta()}
          prestamo={null}
          onCerrar={onCerrar}
          onConfirm={onConfirm}
        />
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
