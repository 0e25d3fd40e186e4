import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '../../../../../jest/testing_library';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { Row } from '../../../../core/database/sqlite/types';
import { ClienteModel } from '../../../../core/models/cliente_model';
import { formatLocalDate } from '../../../../core/models/local_dates';
import { PrestamoModel } from '../../../../core/models/prestamo_model';
import { documentos } from '../../../../core/platform/documentos/fake';
import { enlaces } from '../../../../core/platform/enlaces/fake';
import type { ScreenProps } from '../../../../kit/navegacion';
import { navegacionFalsa } from '../../../rutas/presentation/pages/__fixtures__/navegacion_falsa';
import { servidorGuionado } from '../../../rutas/presentation/pages/__fixtures__/servidor_guionado';
import {
  fila,
  filas,
  insertar,
  telefonoNuevoPorPrueba,
} from '../../../rutas/presentation/pages/__fixtures__/telefono';
import { anularPago } from '../../data/anulacion_pago';
import {
  autorDelPago,
  registrarPago,
  sellosDeAhora,
  type PartesPago,
} from '../../data/registro_pago';
import { LibretaClientePage } from './libreta_cliente_page';

telefonoNuevoPorPrueba();

const ANA = fila.cliente('c-1', 'Ana');

function haceDias(dias: number): string {
  const fecha = new Date();
  fecha.setDate(fecha.getDate() - dias);
  return formatLocalDate(fecha);
}

/** A loan of `estados.length` instalments of 20 000, `pagado` ones fully paid. */
async function prestamo(extra: Row, estados: string[], montos: Record<number, number> = {}) {
  await insertar('clientes', ANA);
  await insertar(
    'prestamos',
    fila.prestamo('p-1', 'c-1', {
      num_dias: estados.length,
      cuota_diaria: 20000,
      total_pagar: 20000 * estados.length,
      valor_prestamo: 16000 * estados.length,
      ...extra,
    }),
  );
  for (const [i, estado] of estados.entries()) {
    const n = i + 1;
    await insertar('pagos', {
      uuid: `q-${n}`,
      prestamo_uuid: 'p-1',
      numero_dia: n,
      fecha_programada: '2026-12-01',
      monto_esperado: 20000,
      monto_pagado: montos[n] ?? (estado === 'pagado' ? 20000 : 0),
      estado,
      sync_status: 'synced',
      created_at: '2026-12-01T08:00:00.000',
      updated_at: '2026-12-01T08:00:00.000',
    });
  }
}

/** Opens the book from a route param of `uuid` and `nombre` alone; `datos` are the stored row's. */
async function abrirLibreta(datos: { telefono?: string | null; documento?: string } = {}) {
  if (Object.keys(datos).length > 0) {
    await (await DatabaseHelper.instance.database).update('clientes', datos, 'uuid = ?', ['c-1']);
  }
  const falsa = navegacionFalsa();
  const cliente = new ClienteModel({
    uuid: 'c-1',
    user_uuid: 'u-1',
    nombre: 'Ana',
    created_at: String(ANA.created_at),
    updated_at: String(ANA.updated_at),
  });
  await render(
    <PaperProvider>
      <LibretaClientePage
        navigation={falsa.navigation as unknown as ScreenProps<'LibretaCliente'>['navigation']}
        route={
          {
            key: 'libreta',
            name: 'LibretaCliente',
            params: { cliente: { ...cliente } },
          } as ScreenProps<'LibretaCliente'>['route']
        }
      />
    </PaperProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('libreta-cargando')).toBeNull());
  // The instalments are drawn in a second pass, after the figures and the buttons.
  if (screen.queryByTestId('libreta-contenido') !== null) {
    await waitFor(() =>
      expect(
        screen.queryByTestId('calendario-libreta') ?? screen.queryByTestId('historial-abonos'),
      ).not.toBeNull(),
    );
  }
  return falsa;
}

const valor = (etiqueta: string) => screen.getByTestId(`figura-valor-${etiqueta}`);

async function pagoDe(n: number) {
  const [row] = (await filas('pagos')).filter((p) => p.numero_dia === n);
  return row;
}

describe('LibretaClientePage loading', () => {
  it('shows a daily loan started 10 days ago as 6 instalments behind, on the red summary', async () => {
    const estados = ['pagado', 'pagado', 'pagado', 'abono', ...Array(26).fill('pendiente')];
    await prestamo({ fecha_inicio: haceDias(10), porcentaje: 20 }, estados, { 4: 5000 });
    await abrirLibreta();

    expect(screen.getByText('DIARIO')).toBeTruthy();
    expect(screen.getByTestId('resumen-en-mora')).toBeTruthy();
    expect(screen.getByText('⚠ EN MORA — 6 cuota(s) vencida(s)')).toBeTruthy();
    expect(valor('Cuotas pagadas')).toHaveTextContent('3 / 30');
    expect(valor('Pagado')).toHaveTextContent('$65.000');
    expect(valor('Saldo pendiente')).toHaveTextContent('$535.000');
    expect(valor('Interés')).toHaveTextContent('20%');
    expect(screen.getByTestId('cuota-30')).toBeTruthy();
  });

  it.each([
    ['a 412-wide phone', 412, 1, 'Cobro: Ana'],
    // The prefix would cut the first name beside the bar's actions.
    ['a 360-wide phone at large text', 360, 1.3, 'Ana'],
  ])('titles the book on %s', async (_caso, width, fontScale, titulo) => {
    const antes = ReactNative.Dimensions.get('window');
    ReactNative.Dimensions.set({ window: { ...antes, width, fontScale } });
    try {
      await prestamo({ fecha_inicio: haceDias(0) }, ['pendiente']);
      await abrirLibreta();
      expect(within(screen.getByTestId('appbar-content')).getByText(titulo)).toBeTruthy();
      // Gone before the size changes back, or the change re-renders outside act.
      await screen.unmount();
    } finally {
      ReactNative.Dimensions.set({ window: antes });
    }
  });

  it('opens an overdue ("atrasado") loan, so its money can be taken', async () => {
    await prestamo({ estado: 'atrasado', fecha_inicio: haceDias(1) }, ['pendiente', 'pendiente']);
    await abrirLibreta();
    expect(screen.getByText('⚠ EN MORA — 1 cuota(s) vencida(s)')).toBeTruthy();
    expect(screen.getByTestId('cuota-1')).toBeTruthy();
  });

  it.each([
    ['only a paid loan', { estado: 'pagado' }, 'Este cliente no tiene un préstamo activo.'],
    ['a start that is no date', { fecha_inicio: 'mañana' }, 'Error al cargar: fecha_inicio'],
  ])('with %s shows the error view, whose "Volver" leaves', async (_caso, extra, mensaje) => {
    await prestamo(extra, ['pendiente']);
    const { navigation } = await abrirLibreta();
    expect(within(screen.getByTestId('libreta-error')).getByText(new RegExp(mensaje))).toBeTruthy();
    await fireEvent.press(screen.getByText('Volver'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('offers "Nuevo Préstamo" beside "no préstamo activo", for the stored client', async () => {
    await prestamo({ estado: 'pagado' }, ['pagado']);
    const { navigation } = await abrirLibreta({ documento: '1020304' });
    const vista = within(screen.getByTestId('libreta-error'));
    expect(vista.getByText('Este cliente no tiene un préstamo activo.')).toBeTruthy();
    await fireEvent.press(vista.getByText('Nuevo Préstamo'));
    expect(navigation.push).toHaveBeenCalledWith('CrearCliente', {
      cliente: expect.objectContaining({ uuid: 'c-1', documento: '1020304' }),
    });
  });

  it("shows the stored client's address, document and phone, and the loan's notes", async () => {
    await prestamo({ fecha_inicio: haceDias(0), notas: 'Cobrar en la tienda' }, ['pendiente']);
    await (
      await DatabaseHelper.instance.database
    ).update('clientes', {
      direccion: 'Cra 7 # 12-30',
    });
    // The route handed over only uuid and name.
    await abrirLibreta({ documento: '1020304', telefono: '3013349087' });
    const datos = within(screen.getByTestId('libreta-datos-cliente'));
    expect(datos.getByText('Dirección: Cra 7 # 12-30')).toBeTruthy();
    expect(datos.getByText('Documento: 1020304')).toBeTruthy();
    expect(datos.getByText('Teléfono: 3013349087')).toBeTruthy();
    expect(datos.getByText('Notas: Cobrar en la tienda')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp')).toBeTruthy();
  });

  it('shows a monthly loan as its history of payments, with the late fee only when there is one', async () => {
    await prestamo(
      {
        frecuencia_pago: 'mensual',
        fecha_inicio: haceDias(40),
        saldo_principal: null,
        valor_prestamo: 1000000,
      },
      ['abono', 'abono', 'pendiente'],
      { 1: 120000, 2: 45000 },
    );
    const conexion = await DatabaseHelper.instance.database;
    await conexion.update(
      'pagos',
      { capital_pagado: 100000, interes_pagado: 20000, fecha_pago_real: '2026-11-05' },
      'numero_dia = ?',
      [1],
    );
    await conexion.update(
      'pagos',
      { capital_pagado: 30000, interes_pagado: 10000, mora_pagado: 5000 },
      'numero_dia = ?',
      [2],
    );
    await abrirLibreta();

    expect(screen.getByText('HISTORIAL DE ABONOS (BANCARIO)')).toBeTruthy();
    const primera = within(screen.getByTestId('abono-1'));
    expect(primera.getByText('Abono: $120.000')).toBeTruthy();
    expect(primera.getByText('Capital: $100.000 • Int: $20.000')).toBeTruthy();
    expect(primera.getByText('05/11')).toBeTruthy();
    const segunda = within(screen.getByTestId('abono-2'));
    expect(segunda.getByText('Capital: $30.000 • Int: $10.000 • Mora: $5.000')).toBeTruthy();
    expect(segunda.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('abono-3')).toBeNull();
    // Never amortised: the capital still owed is the amount lent.
    expect(valor('Saldo Capital')).toHaveTextContent('$1.000.000');
    expect(valor('Saldo pendiente')).toHaveTextContent('$1.000.000');
    expect(screen.queryByTestId('calendario-libreta')).toBeNull();
  });

  it('says so when a monthly loan has no payment yet', async () => {
    await prestamo({ frecuencia_pago: 'mensual', fecha_inicio: haceDias(0) }, ['pendiente']);
    await abrirLibreta();
    expect(screen.getByText('No hay abonos registrados aún.')).toBeTruthy();
  });
});

describe('LibretaClientePage payments', () => {
  let servidor: ReturnType<typeof servidorGuionado>;
  beforeEach(() => {
    servidor = servidorGuionado();
    servidor.instalar();
    servidor.responder(() => 'sin-red');
  });

  async function confirmar(monto: string) {
    await fireEvent.changeText(screen.getByTestId('pago-monto'), monto);
    await fireEvent.press(screen.getByTestId('pago-confirmar'));
  }

  it('spreads a payment over the following instalments, confirms it and pushes in the background', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await prestamo({ fecha_inicio: haceDias(0) }, Array(6).fill('pendiente'));
    await abrirLibreta();

    expect(screen.queryByText('Último pago pendiente de subir')).toBeNull();
    await fireEvent.press(screen.getByTestId('cuota-3'));
    expect(screen.getByText('Cuota N° 3')).toBeTruthy();
    await confirmar('50.000');

    expect(await screen.findByText('✅ Pago registrado: $50.000')).toBeTruthy();
    // Said at the commit; the book is read again right after.
    expect(await screen.findByText('Último pago pendiente de subir')).toBeTruthy();
    expect(await pagoDe(3)).toMatchObject({
      monto_pagado: 20000,
      estado: 'pagado',
      sync_status: 'pending_sync',
    });
    expect(await pagoDe(4)).toMatchObject({ monto_pagado: 20000, estado: 'pagado' });
    expect(await pagoDe(5)).toMatchObject({ monto_pagado: 10000, estado: 'abono' });
    expect(await pagoDe(2)).toMatchObject({ monto_pagado: 0, sync_status: 'synced' });
    // The book reloaded from the store.
    expect(valor('Pagado')).toHaveTextContent('$50.000');
    expect(valor('Cuotas pagadas')).toHaveTextContent('2 / 6');
    // The phone is offline: the upload fails quietly and the rows stay pending.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error en auto-sync background de pago: /),
      ),
    );
    expect(servidor.llamadas('POST', '/sync/push')).toHaveLength(1);
  });

  it('records one payment for a confirmation pressed twice', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await prestamo({ fecha_inicio: haceDias(0) }, Array(4).fill('pendiente'));
    await abrirLibreta();
    await fireEvent.press(screen.getByTestId('cuota-1'));
    await fireEvent.changeText(screen.getByTestId('pago-monto'), '20000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pago-confirmar'));
      fireEvent.press(screen.getByTestId('pago-confirmar'));
    });
    expect(await screen.findByText('✅ Pago registrado: $20.000')).toBeTruthy();
    expect((await filas('pagos')).map((p) => p.monto_pagado)).toEqual([20000, 0, 0, 0]);
  });

  it.each([
    ['a part-paid earlier one', 'diario', ['pagado', 'abono', 'pendiente'], { 2: 5000 }, 2],
    ['past a residue below a peso', 'diario', ['pagado', 'abono', 'pendiente'], { 2: 19999.5 }, 3],
    ['on a weekly loan', 'semanal', ['pagado', 'pendiente', 'pendiente'], {}, 2],
  ])(
    '"Cobrar cuota" opens the sheet on the oldest instalment owing money: %s',
    async (_caso, frecuencia_pago, estados, montos, numero) => {
      await prestamo({ fecha_inicio: haceDias(0), frecuencia_pago }, estados, montos);
      await abrirLibreta();
      await fireEvent.press(screen.getByText('Cobrar cuota'));
      expect(screen.getByText(`Cuota N° ${numero}`)).toBeTruthy();
    },
  );

  it('offers no "Cobrar cuota" when every instalment is paid, nor on a monthly loan', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, ['pagado', 'abono'], { 2: 19999.5 });
    await abrirLibreta();
    expect(screen.getByText('Nuevo Préstamo')).toBeTruthy();
    expect(screen.queryByText('Cobrar cuota')).toBeNull();
    await screen.unmount();
    await (
      await DatabaseHelper.instance.database
    ).update('prestamos', { frecuencia_pago: 'mensual' });
    await abrirLibreta();
    expect(screen.getByText('Registrar Abono')).toBeTruthy();
    expect(screen.queryByText('Cobrar cuota')).toBeNull();
  });

  it('refuses a paid instalment without opening the sheet', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, ['pagado', 'pendiente']);
    await abrirLibreta();
    await fireEvent.press(screen.getByTestId('cuota-1'));
    expect(await screen.findByText('Esta cuota ya fue pagada.')).toBeTruthy();
    expect(screen.queryByTestId('pago-bottom-sheet')).toBeNull();
  });

  it('refuses in the sheet a payment that finds no instalment to take it, and uploads nothing', async () => {
    // Two instalments stored of three: the third is drawn as a placeholder.
    await prestamo({ fecha_inicio: haceDias(0), num_dias: 3 }, ['pendiente', 'pendiente']);
    await abrirLibreta();
    await fireEvent.press(screen.getByTestId('cuota-3'));
    await confirmar('20000');
    expect(await screen.findByTestId('pago-aviso')).toHaveTextContent(
      /^No hay cuotas registradas desde la cuota 3/,
    );
    expect((await filas('pagos')).map((p) => p.monto_pagado)).toEqual([0, 0]);
    expect(servidor.peticiones).toHaveLength(0);
  });

  it('books a monthly payment by its parts from "Registrar Abono"', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await prestamo(
      { frecuencia_pago: 'mensual', fecha_inicio: haceDias(0), saldo_principal: 1000000 },
      ['pagado', 'pendiente', 'pendiente'],
    );
    await abrirLibreta();
    await fireEvent.press(screen.getByText('Registrar Abono'));
    expect(screen.getByText('Cuota N° 2')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('pago-capital'), '100000');
    await fireEvent.changeText(screen.getByTestId('pago-interes'), '20000');
    await fireEvent.press(screen.getByTestId('pago-confirmar'));
    // Six instalments of 20 000 at once: asked once more.
    await fireEvent.press(screen.getByText('Sí, registrar'));

    expect(await screen.findByText('✅ Pago registrado: $120.000')).toBeTruthy();
    expect(await pagoDe(2)).toMatchObject({
      monto_pagado: 120000,
      capital_pagado: 100000,
      estado: 'abono',
    });
    await waitFor(() => expect(valor('Saldo Capital')).toHaveTextContent('$900.000'));
  });
});

describe('LibretaClientePage with an increase beside the first loan', () => {
  beforeEach(() => {
    const servidor = servidorGuionado();
    servidor.instalar();
    servidor.responder(() => 'sin-red');
  });

  it('shows a chip per open loan, newest first, and takes the payment into the loan chosen', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await prestamo(
      { fecha_inicio: haceDias(0), created_at: '2026-11-01T08:00:00.000', valor_prestamo: 48000 },
      ['pendiente', 'pendiente', 'pendiente'],
    );
    await insertar(
      'prestamos',
      fila.prestamo('p-2', 'c-1', {
        num_dias: 2,
        cuota_diaria: 50000,
        total_pagar: 100000,
        valor_prestamo: 80000,
        fecha_inicio: haceDias(0),
        created_at: '2026-12-15T08:00:00.000',
      }),
    );
    for (const n of [1, 2]) {
      await insertar('pagos', {
        uuid: `r-${n}`,
        prestamo_uuid: 'p-2',
        numero_dia: n,
        fecha_programada: '2026-12-15',
        monto_esperado: 50000,
        monto_pagado: 0,
        estado: 'pendiente',
        sync_status: 'synced',
        created_at: '2026-12-15T08:00:00.000',
        updated_at: '2026-12-15T08:00:00.000',
      });
    }
    await abrirLibreta();

    const chips = within(screen.getByTestId('libreta-prestamos'));
    expect(chips.getByText('2 préstamos abiertos')).toBeTruthy();
    expect(chips.getAllByTestId(/^libreta-prestamo-p-\d$/).map((c) => c.props.testID)).toEqual([
      'libreta-prestamo-p-2',
      'libreta-prestamo-p-1',
    ]);
    expect(valor('Cuotas pagadas')).toHaveTextContent('0 / 2');

    await fireEvent.press(
      chips.getByText(
        '$48.000 · desde ' + haceDias(0).slice(8, 10) + '/' + haceDias(0).slice(5, 7),
      ),
    );
    await waitFor(() => expect(valor('Cuotas pagadas')).toHaveTextContent('0 / 3'));
    await fireEvent.press(screen.getByTestId('cuota-1'));
    await fireEvent.changeText(screen.getByTestId('pago-monto'), '20.000');
    await fireEvent.press(screen.getByTestId('pago-confirmar'));
    expect(await screen.findByText('✅ Pago registrado: $20.000')).toBeTruthy();

    // The older loan took it, and the book stays on it after the reload.
    await waitFor(() => expect(valor('Cuotas pagadas')).toHaveTextContent('1 / 3'));
    const pagos = await filas('pagos');
    expect(pagos.find((q) => q.uuid === 'q-1')).toMatchObject({ monto_pagado: 20000 });
    expect(pagos.find((q) => q.uuid === 'r-1')).toMatchObject({ monto_pagado: 0 });
  });
});

describe('LibretaClientePage receipt', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    const servidor = servidorGuionado();
    servidor.instalar();
    servidor.responder(() => 'sin-red');
    documentos.reiniciar();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('opens the receipt of the payment from the confirmation, and shares it as a PDF', async () => {
    await AsyncStorage.setItem(
      'auth_user',
      JSON.stringify({ name: 'beatriz', tenant_nombre: 'Créditos Sol' }),
    );
    await prestamo({ fecha_inicio: haceDias(0) }, ['pagado', 'abono', 'pendiente', 'pendiente'], {
      2: 5000,
    });
    await abrirLibreta({ documento: '52431876' });
    await fireEvent.press(screen.getByTestId('cuota-2'));
    await fireEvent.changeText(screen.getByTestId('pago-monto'), '30.000');
    await fireEvent.press(screen.getByTestId('pago-confirmar'));
    await screen.findByText('✅ Pago registrado: $30.000');
    await fireEvent.press(screen.getByText('Recibo'));

    const recibo = within(await screen.findByTestId('recibo-dialog'));
    expect(recibo.getByText('Créditos Sol')).toBeTruthy();
    expect(recibo.getByTestId('recibo-valor-Cobrador')).toHaveTextContent('beatriz');
    expect(recibo.getByTestId('recibo-valor-Cliente')).toHaveTextContent('Ana');
    expect(recibo.getByTestId('recibo-valor-Documento')).toHaveTextContent('52431876');
    expect(recibo.getByTestId('recibo-monto')).toHaveTextContent('$30.000');
    expect(recibo.getByText('Cuota 2: $15.000 (completa)')).toBeTruthy();
    expect(recibo.getByText('Cuota 3: $15.000 (abono)')).toBeTruthy();
    expect(recibo.getByTestId('recibo-valor-Total pagado')).toHaveTextContent('$55.000');
    expect(recibo.getByTestId('recibo-valor-Saldo pendiente')).toHaveTextContent('$25.000');
    const codigo = recibo.getByTestId('recibo-codigo');

    // A failed hand-over is told in the dialog; the next try goes through.
    documentos.falla = new Error('no hay app para compartir');
    await fireEvent.press(recibo.getByTestId('recibo-compartir'));
    expect(
      await recibo.findByText('No se pudo compartir el recibo: no hay app para compartir'),
    ).toBeTruthy();
    expect(documentos.compartidos).toHaveLength(0);
    await fireEvent.press(recibo.getByTestId('recibo-compartir'));
    await waitFor(() => expect(documentos.compartidos).toHaveLength(1));
    const [pdf] = documentos.compartidos;
    expect(pdf.tipo).toBe('pdf');
    expect(pdf.titulo).toMatch(/^Recibo [0-9A-F]{8}$/);
    expect(codigo).toHaveTextContent(pdf.titulo.replace('Recibo', 'Recibo N°'));
    expect(pdf.tipo === 'pdf' && pdf.html).toContain('Cuota 3: $15.000 (abono)');
    expect(recibo.queryByTestId('recibo-error')).toBeNull();
    // The offline upload ends inside the test, not after its phone is gone.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error en auto-sync background/)),
    );
  });
});

describe('LibretaClientePage contact actions', () => {
  beforeEach(() => enlaces.reiniciar());

  it.each([
    ['a mobile number', '301 334 9087', 'tel:3013349087', 'https://wa.me/573013349087'],
    ['a landline', '601 2345', 'tel:6012345', null],
    ['no phone', null, null, null],
  ])('with %s', async (_caso, telefono, llamada, chat) => {
    await prestamo({ fecha_inicio: haceDias(0) }, ['pendiente']);
    await abrirLibreta({ telefono });
    const llamar = screen.queryByLabelText('Llamar');
    const whatsapp = screen.queryByLabelText('WhatsApp');
    expect(llamar !== null).toBe(llamada !== null);
    expect(whatsapp !== null).toBe(chat !== null);
    if (llamar !== null) await fireEvent.press(llamar);
    if (whatsapp !== null) await fireEvent.press(whatsapp);
    expect(enlaces.abiertos).toEqual([llamada, chat].filter((url) => url !== null));
  });

  it('says so when the phone cannot open WhatsApp', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, ['pendiente']);
    await abrirLibreta({ telefono: '3013349087' });
    enlaces.falla = new Error('No app');
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(await screen.findByText('No se pudo abrir WhatsApp en este teléfono.')).toBeTruthy();
  });
});

/** Today at `hora` ("HH:mm"), local time: payments of the day in a known order. */
function hoyA(hora: string): Date {
  const [h, m] = hora.split(':').map(Number);
  const fecha = new Date();
  fecha.setHours(h, m, 0, 0);
  return fecha;
}

/** A payment written as the sheet's confirmation writes it, at `cuando`. */
async function pagar(numero: number, monto: number, cuando: Date, partes?: PartesPago) {
  const db = await DatabaseHelper.instance.database;
  const [row] = await db.query('prestamos', { where: 'uuid = ?', whereArgs: ['p-1'] });
  return registrarPago(
    db,
    PrestamoModel.fromMap(row),
    numero,
    monto,
    partes,
    sellosDeAhora(cuando),
    autorDelPago('u-1'),
  );
}

const dialogo = () => within(screen.getByTestId('recibo-dialog'));

/** What the open receipt says, line by line. */
function lineasDelRecibo(): string[] {
  const recibo = dialogo();
  return [
    recibo.getByTestId('recibo-codigo'),
    recibo.getByTestId('recibo-monto'),
    ...recibo.getAllByTestId(/^recibo-aplicacion-/),
    ...recibo.getAllByTestId(/^recibo-valor-/),
  ].map((nodo) => String(nodo.props.children));
}

/** Presses a line of "Pagos de hoy" and waits for its receipt. */
async function abrirDeHoy(cobroUuid: string) {
  await fireEvent.press(screen.getByTestId(`pago-hoy-${cobroUuid}`));
  await screen.findByTestId('recibo-dialog');
}

async function cerrarRecibo() {
  await fireEvent.press(dialogo().getByTestId('recibo-cerrar'));
  await waitFor(() => expect(screen.queryByTestId('recibo-dialog')).toBeNull());
}

describe('LibretaClientePage receipts of the day and "Anular pago"', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    const servidor = servidorGuionado();
    servidor.instalar();
    servidor.responder(() => 'sin-red');
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('opens from "Pagos de hoy" the same receipt the confirmation offered', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, Array(4).fill('pendiente'));
    await abrirLibreta({ documento: '52431876' });
    expect(screen.queryByTestId('pagos-hoy')).toBeNull();
    await fireEvent.press(screen.getByTestId('cuota-1'));
    await fireEvent.changeText(screen.getByTestId('pago-monto'), '30.000');
    await fireEvent.press(screen.getByTestId('pago-confirmar'));
    await fireEvent.press(await screen.findByText('Recibo'));
    await screen.findByTestId('recibo-dialog');
    const delAviso = lineasDelRecibo();
    expect(delAviso).toContain('Cuota 2: $10.000 (abono)');
    await cerrarRecibo();

    const [cobro] = await filas('cobros');
    const linea = screen.getByTestId(`pago-hoy-${String(cobro.uuid)}`);
    expect(linea).toHaveTextContent(
      `${String(cobro.fecha_hora).slice(11, 16)}$30.000Recibo ${String(cobro.codigo_recibo)}`,
    );
    await abrirDeHoy(String(cobro.uuid));
    expect(lineasDelRecibo()).toEqual(delAviso);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error en auto-sync background/)),
    );
  });

  it('asks before voiding, "Cancelar" keeps the payment, "Anular pago" puts the instalments back once', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, Array(6).fill('pendiente'));
    const escrito = await pagar(3, 50000, hoyA('09:00'));
    const antes = await filas('pagos');
    await abrirLibreta();
    expect(valor('Pagado')).toHaveTextContent('$50.000');
    expect(valor('Cuotas pagadas')).toHaveTextContent('2 / 6');
    expect(screen.getByLabelText(/^Cuota 3, pagada/)).toBeTruthy();

    await abrirDeHoy(escrito.cobroUuid);
    await fireEvent.press(dialogo().getByText('Anular pago'));
    const pregunta = within(screen.getByTestId('anular-pago-dialog'));
    expect(pregunta.getByText('¿Anular el pago de $50.000 de Ana?')).toBeTruthy();
    expect(
      pregunta.getByText('Las cuotas vuelven a como estaban antes de este pago.'),
    ).toBeTruthy();
    await fireEvent.press(pregunta.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('anular-pago-dialog')).toBeNull());
    expect(await filas('pagos')).toEqual(antes);
    expect(dialogo().queryByTestId('recibo-anulado')).toBeNull();

    await fireEvent.press(dialogo().getByTestId('recibo-anular'));
    const confirmar = await screen.findByTestId('anular-pago-confirmar');
    // A double tap: the second must neither void again nor show the refusal it would get.
    await act(async () => {
      fireEvent.press(confirmar);
      fireEvent.press(confirmar);
    });

    expect(await screen.findByText('Pago anulado: $50.000')).toBeTruthy();
    expect(await dialogo().findByTestId('recibo-anulado')).toHaveTextContent(/^PAGO ANULADO/);
    expect(dialogo().queryByTestId('recibo-anular')).toBeNull();
    expect(dialogo().queryByTestId('recibo-error-anular')).toBeNull();
    expect(
      (await filas('pagos')).map((p) => [p.numero_dia, p.monto_pagado, p.estado, p.sync_status]),
    ).toEqual([
      [1, 0, 'pendiente', 'synced'],
      [2, 0, 'pendiente', 'synced'],
      // Put back, and to be uploaded as changes of their own.
      [3, 0, 'pendiente', 'pending_sync'],
      [4, 0, 'pendiente', 'pending_sync'],
      [5, 0, 'pendiente', 'pending_sync'],
      [6, 0, 'pendiente', 'synced'],
    ]);
    // The book reloaded: summary and calendar are as before the payment.
    await waitFor(() => expect(valor('Pagado')).toHaveTextContent('$0'));
    expect(valor('Cuotas pagadas')).toHaveTextContent('0 / 6');
    expect(screen.getByLabelText(/^Cuota 3, pendiente/)).toBeTruthy();
    expect(screen.getByTestId(`pago-hoy-${escrito.cobroUuid}`)).toHaveTextContent(/Anulado$/);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error en auto-sync background de anulación: /),
      ),
    );

    // Opened again later: still marked, and nothing left to void.
    await cerrarRecibo();
    await abrirDeHoy(escrito.cobroUuid);
    expect(dialogo().getByTestId('recibo-anulado')).toBeTruthy();
    expect(dialogo().queryByTestId('recibo-anular')).toBeNull();
  });

  it('offers no void on a payment a later one followed, only on the later one', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, Array(4).fill('pendiente'));
    const primero = await pagar(1, 20000, hoyA('09:00'));
    const segundo = await pagar(2, 20000, hoyA('10:00'));
    await abrirLibreta();

    await abrirDeHoy(primero.cobroUuid);
    expect(dialogo().getByText(`Recibo N° ${primero.codigo}`)).toBeTruthy();
    expect(dialogo().queryByTestId('recibo-anular')).toBeNull();
    await cerrarRecibo();
    await abrirDeHoy(segundo.cobroUuid);
    expect(dialogo().getByText(`Recibo N° ${segundo.codigo}`)).toBeTruthy();
    expect(dialogo().getByTestId('recibo-anular')).toBeTruthy();
  });

  it('shows the refusal of a void whose instalment changed since, and changes nothing', async () => {
    await prestamo({ fecha_inicio: haceDias(0) }, Array(4).fill('pendiente'));
    const escrito = await pagar(1, 20000, hoyA('09:00'));
    // A pull brought the office's correction of the same instalment.
    const db = await DatabaseHelper.instance.database;
    await db.update('pagos', { monto_pagado: 15000, estado: 'abono' }, 'numero_dia = ?', [1]);
    const antes = await filas('pagos');
    await abrirLibreta();

    await abrirDeHoy(escrito.cobroUuid);
    await fireEvent.press(dialogo().getByTestId('recibo-anular'));
    await fireEvent.press(await screen.findByTestId('anular-pago-confirmar'));

    expect(await dialogo().findByTestId('recibo-error-anular')).toHaveTextContent(
      'La cuota 1 cambió después de este pago (otro pago o una corrección de la oficina); no se anuló nada.',
    );
    expect(dialogo().queryByTestId('recibo-anulado')).toBeNull();
    expect(await filas('pagos')).toEqual(antes);
    expect((await filas('cobros')).map((c) => c.anulado)).toEqual([0]);
    expect(valor('Pagado')).toHaveTextContent('$15.000');
    expect(screen.queryByText(/^Pago anulado/)).toBeNull();
  });

  it('lists each monthly payment on its own, voided ones marked, beside money paid elsewhere', async () => {
    await prestamo(
      { frecuencia_pago: 'mensual', fecha_inicio: haceDias(40), saldo_principal: 1000000 },
      ['pagado', 'abono', 'pendiente'],
      { 2: 50000 },
    );
    // Instalment 2 held 50 000 from another phone before today's payments.
    const db = await DatabaseHelper.instance.database;
    await db.update(
      'pagos',
      { capital_pagado: 40000, interes_pagado: 10000, fecha_pago_real: '2026-11-05' },
      'numero_dia = ?',
      [2],
    );
    await pagar(2, 120000, hoyA('09:00'), { cap: 100000, interes: 20000 });
    const ultimo = await pagar(2, 45000, hoyA('11:30'), { cap: 30000, interes: 10000, mor: 5000 });
    await anularPago(db, ultimo.cobroUuid);
    await abrirLibreta();

    const dia = formatLocalDate(new Date()).slice(5).split('-').reverse().join('/');
    const entradas = within(screen.getByTestId('abono-2'))
      .getAllByTestId(/^abono-(cuota|cobro)-/)
      .map((entrada) => within(entrada));
    expect(entradas).toHaveLength(3);
    const [otra, primero, anulado] = entradas;
    expect(otra.getByText('Abono: $50.000')).toBeTruthy();
    expect(otra.getByText('Capital: $40.000 • Int: $10.000')).toBeTruthy();
    expect(otra.getByText('05/11')).toBeTruthy();
    expect(primero.getByText('Abono: $120.000')).toBeTruthy();
    expect(primero.getByText('Capital: $100.000 • Int: $20.000')).toBeTruthy();
    expect(primero.getByText(`${dia} 09:00`)).toBeTruthy();
    expect(primero.queryByText('ANULADO, no cuenta')).toBeNull();
    expect(anulado.getByText('Abono: $45.000')).toBeTruthy();
    expect(anulado.getByText('Capital: $30.000 • Int: $10.000 • Mora: $5.000')).toBeTruthy();
    expect(anulado.getByText(`${dia} 11:30`)).toBeTruthy();
    expect(anulado.getByText('ANULADO, no cuenta')).toBeTruthy();
  });
});
