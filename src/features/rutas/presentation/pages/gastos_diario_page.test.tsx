import { fireEvent, render, screen, waitFor, within } from '../../../../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import type { ScreenProps } from '../../../../kit/navegacion';
import { DatabaseHelper } from '../../../../core/database/database_helper';
import { PrestamoModel } from '../../../../core/models/prestamo_model';
import { documentos } from '../../../../core/platform/documentos/fake';
import { autorDelPago, registrarPago, sellosDeAhora } from '../../../prestamos/data/registro_pago';
import { gastosRepository } from '../../data/gastos_repository';
import { navegacionFalsa } from './__fixtures__/navegacion_falsa';
import { OCULTOS } from './__fixtures__/ocultos';
import {
  respuestaRetenida,
  servidorGuionado,
  type Respuesta,
} from './__fixtures__/servidor_guionado';
import { fila, filas, hoy, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';
import { GastosDiarioPage } from './gastos_diario_page';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
});

/** The server with an assigned cash; everything else accepted, or unreachable when `enLinea` is false. */
function servidorCon(caja: number | null, enLinea = true) {
  servidor.responder((p): Respuesta => {
    if (!enLinea) return 'sin-red';
    if (p.url === '/caja') return { status: 200, data: { caja_asignada: caja } };
    return { status: 200, data: {} };
  });
}

async function renderGastos() {
  const { navigation } = navegacionFalsa();
  await render(
    <PaperProvider>
      <GastosDiarioPage
        navigation={navigation as unknown as ScreenProps<'GastosDiario'>['navigation']}
        route={{ key: 'gastos', name: 'GastosDiario' } as ScreenProps<'GastosDiario'>['route']}
      />
    </PaperProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('gastos-cargando', OCULTOS)).toBeNull());
}

const resumen = (etiqueta: string) => screen.getByTestId(`resumen-${etiqueta}`);
const debeEntregar = () => screen.getByTestId('debe-entregar');

describe('GastosDiarioPage summary', () => {
  it('a day without expenses, offline and with nothing cached', async () => {
    await renderGastos();
    expect(screen.getByText('Mis Gastos de Hoy')).toBeTruthy();
    expect(screen.getByText('Gastos del día (0)')).toBeTruthy();
    expect(screen.getByText('Sin gastos registrados hoy')).toBeTruthy();
    expect(screen.getByText('Toca ➕ para agregar un gasto')).toBeTruthy();
    expect(resumen('(-) Gastos del día')).toHaveTextContent('(-) Gastos del día$0');
    expect(screen.getByText('Sin caja asignada')).toBeTruthy();
    expect(screen.getByText('Agregar Gasto')).toBeTruthy();
  });

  const VERDE = '#16A34A';
  const ROJO = '#C62828';
  it.each([
    // caja, cobrado, gastos, the three summary lines, debe entregar, colour, badge "Sin caja asignada"
    [200000, 350000, [30000, 15000], ['$200.000', '$350.000', '$45.000'], '$505.000', VERDE, false],
    [0, 0, [20000], ['$0', '$0', '$20.000'], '$-20.000', ROJO, true],
    [20000, 0, [20000], ['$20.000', '$0', '$20.000'], '$0', VERDE, false],
    [0, 10000, [], ['$0', '$10.000', '$0'], '$10.000', VERDE, true],
  ])(
    'caja %d, cobrado %d, gastos %j',
    async (caja, cobrado, montos, lineas, entregar, color, sinCaja) => {
      if (cobrado > 0) {
        await insertar('clientes', fila.cliente('c-1', 'Ana'));
        await insertar('prestamos', fila.prestamo('p-1', 'c-1'));
        await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-1', cobrado));
      }
      for (const [i, monto] of montos.entries()) {
        await insertar('gastos_diarios', fila.gasto(`g-${i}`, monto));
      }
      servidorCon(caja);
      await renderGastos();
      // The server's cash arrives after the list.
      await waitFor(() =>
        expect(resumen('💼 Caja inicial recibida')).toHaveTextContent(
          `💼 Caja inicial recibida${lineas[0]}`,
        ),
      );
      ['💼 Caja inicial recibida', '(+) Total cobrado hoy', '(-) Gastos del día'].forEach(
        (etiqueta, i) => expect(resumen(etiqueta)).toHaveTextContent(`${etiqueta}${lineas[i]}`),
      );
      expect(debeEntregar()).toHaveTextContent(entregar);
      expect(debeEntregar()).toHaveStyle({ color });
      expect(screen.queryAllByText('Sin caja asignada', OCULTOS)).toHaveLength(sinCaja ? 1 : 0);
      expect(screen.getByText(`Gastos del día (${montos.length})`)).toBeTruthy();
    },
  );

  it('shows the list and the cash last given while the server takes its time', async () => {
    await insertar('configuraciones_locales', { clave: 'caja_hoy', valor: '80000.0' });
    await insertar('gastos_diarios', fila.gasto('g-1', 12000));
    const caja = respuestaRetenida();
    servidor.responder((p) => (p.url === '/caja' ? caja.promesa : { status: 200, data: {} }));
    await renderGastos();
    expect(screen.getByText('Gastos del día (1)')).toBeTruthy();
    expect(resumen('💼 Caja inicial recibida')).toHaveTextContent(/\$80\.000$/);
    expect(debeEntregar()).toHaveTextContent(/^\$68\.000$/);

    caja.soltar({ status: 200, data: { caja_asignada: 100000 } });
    await waitFor(() => expect(debeEntregar()).toHaveTextContent(/^\$88\.000$/));
    expect(resumen('💼 Caja inicial recibida')).toHaveTextContent(/\$100\.000$/);
  });

  it('lists expenses oldest first, each with its category and upload state', async () => {
    const at = (hora: string) => ({ created_at: `${hoy()}T${hora}:00.000` });
    await insertar(
      'gastos_diarios',
      fila.gasto('g-2', 8000, {
        ...at('12:00'),
        categoria: 'gasolina',
        descripcion: 'Tanqueo',
        sync_status: 'pending_sync',
      }),
    );
    await insertar(
      'gastos_diarios',
      fila.gasto('g-1', 15000, { ...at('08:30'), descripcion: 'Corrientazo' }),
    );
    await insertar(
      'gastos_diarios',
      fila.gasto('g-3', 2000, { ...at('13:00'), categoria: 'propina', descripcion: 'Café' }),
    );
    await insertar('gastos_diarios', fila.gasto('g-ayer', 1000, { fecha: '2020-01-01' }));
    servidorCon(0, false);
    await renderGastos();

    expect(
      screen.getAllByText(/^(Corrientazo|Tanqueo|Café)$/).map((t) => t.props.children),
    ).toEqual(['Corrientazo', 'Tanqueo', 'Café']);
    const almuerzo = within(screen.getByTestId('gasto-g-1'));
    expect(almuerzo.getByText('🍽️')).toBeTruthy();
    expect(almuerzo.getByText('Sync')).toBeTruthy();
    expect(almuerzo.getByText('$15.000')).toBeTruthy();
    const tanqueo = within(screen.getByTestId('gasto-g-2'));
    expect(tanqueo.getByText('⛽')).toBeTruthy();
    expect(tanqueo.getByText('Gasolina')).toBeTruthy();
    expect(tanqueo.getByText('Pendiente')).toBeTruthy();
    const desconocida = within(screen.getByTestId('gasto-g-3'));
    expect(desconocida.getByText('📋')).toBeTruthy();
    expect(desconocida.getByText('Otro')).toBeTruthy();
    expect(screen.queryByTestId('gasto-g-ayer', OCULTOS)).toBeNull();
  });

  it('shows a failed load with "Reintentar", which loads again', async () => {
    jest.spyOn(gastosRepository, 'cargarDia').mockRejectedValueOnce(new Error('disco lleno'));
    await insertar('gastos_diarios', fila.gasto('g-1', 5000, { descripcion: 'Parqueo' }));
    await renderGastos();
    expect(screen.getByText('Error al cargar datos: disco lleno')).toBeTruthy();
    expect(screen.getByText('Agregar Gasto')).toBeTruthy();
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Parqueo')).toBeTruthy();
  });

  it('"Actualizar" reloads the day', async () => {
    await renderGastos();
    await insertar('gastos_diarios', fila.gasto('g-1', 5000, { descripcion: 'Peaje norte' }));
    await fireEvent.press(screen.getByTestId('gastos-actualizar'));
    expect(await screen.findByText('Peaje norte')).toBeTruthy();
  });
});

async function abrirDialogo() {
  await fireEvent.press(screen.getByText('Agregar Gasto'));
  await screen.findByText('Categoría');
}

async function escribir(descripcion: string, monto: string) {
  await fireEvent.changeText(screen.getByTestId('gasto-descripcion'), descripcion);
  await fireEvent.changeText(screen.getByTestId('gasto-monto'), monto);
  await fireEvent.press(screen.getByText('Guardar'));
}

describe('GastosDiarioPage new expense', () => {
  it.each([
    ['15.000', 'Almuerzo', 15000],
    ['15000', 'Almuerzo', 15000],
    ['15,5', '  Almuerzo  ', 15.5],
  ])('stores %s as %s', async (monto, descripcion, esperado) => {
    servidorCon(0);
    await renderGastos();
    await abrirDialogo();
    await escribir(descripcion, monto);
    await waitFor(() => expect(screen.queryByText('Categoría', OCULTOS)).toBeNull());
    await waitFor(async () =>
      expect(await filas('gastos_diarios')).toEqual([
        expect.objectContaining({
          categoria: 'almuerzo',
          descripcion: 'Almuerzo',
          monto: esperado,
          fecha: hoy(),
          sync_status: 'synced',
        }),
      ]),
    );
    expect(await screen.findByText('Gastos del día (1)')).toBeTruthy();
  });

  it.each([
    ['15.000', 'Se registrará: $15.000'],
    ['1.500.000', 'Se registrará: $1.500.000'],
    ['15', 'Se registrará: $15'],
    ['12,5', 'Se registrará: $12,50'],
  ])('shows what %s will be stored as before it is saved', async (monto, vista) => {
    await renderGastos();
    await abrirDialogo();
    await fireEvent.changeText(screen.getByTestId('gasto-monto'), monto);
    expect(screen.getByTestId('gasto-monto-vista')).toHaveTextContent(vista);
  });

  it.each([
    ['a description of only spaces', '   ', '5000'],
    ['an amount of 0', 'Almuerzo', '0'],
    ['an amount that is no number', 'Almuerzo', 'abc'],
  ])('refuses %s and keeps the dialog open', async (_caso, descripcion, monto) => {
    await renderGastos();
    await abrirDialogo();
    await escribir(descripcion, monto);
    expect(await screen.findByText('Completa todos los campos correctamente.')).toBeTruthy();
    expect(screen.getByText('Categoría')).toBeTruthy();
    expect(await filas('gastos_diarios')).toEqual([]);
  });

  it.each([
    ['1e5', 'Revisa el monto'],
    ['20,000', 'Usa punto para los miles: 20.000'],
  ])('says under the field why %j is no amount, and stores nothing', async (monto, mensaje) => {
    await renderGastos();
    await abrirDialogo();
    await escribir('Almuerzo', monto);
    expect(screen.getByTestId('gasto-monto-error')).toHaveTextContent(mensaje);
    expect(screen.queryByTestId('gasto-monto-vista')).toBeNull();
    expect(await screen.findByText('Completa todos los campos correctamente.')).toBeTruthy();
    expect(await filas('gastos_diarios')).toEqual([]);
  });

  it('stores the chosen category, and starts blank at "almuerzo" when opened again', async () => {
    servidorCon(0);
    await renderGastos();
    await abrirDialogo();
    await fireEvent.press(screen.getByText('⛽ Gasolina'));
    await escribir('Tanqueo', '20000');
    expect(await screen.findByText('Tanqueo')).toBeTruthy();
    expect((await filas('gastos_diarios'))[0]?.categoria).toBe('gasolina');

    await abrirDialogo();
    expect(screen.getByTestId('gasto-descripcion').props.value).toBe('');
    await escribir('Arepa', '3000');
    expect(await screen.findByText('Arepa')).toBeTruthy();
    expect((await filas('gastos_diarios')).map((g) => g.categoria)).toEqual([
      'gasolina',
      'almuerzo',
    ]);
  });

  it('"Cancelar" stores nothing', async () => {
    await renderGastos();
    await abrirDialogo();
    await fireEvent.changeText(screen.getByTestId('gasto-descripcion'), 'Almuerzo');
    await fireEvent.changeText(screen.getByTestId('gasto-monto'), '5000');
    await fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Categoría', OCULTOS)).toBeNull());
    expect(await filas('gastos_diarios')).toEqual([]);
  });

  it('keeps an expense saved offline as "Pendiente" and uploads it on a later load', async () => {
    servidorCon(0, false);
    await renderGastos();
    await abrirDialogo();
    await escribir('Almuerzo', '12000');
    expect(await screen.findByText('Pendiente')).toBeTruthy();

    servidorCon(0, true);
    await fireEvent.press(screen.getByTestId('gastos-actualizar'));
    expect(await screen.findByText('Sync')).toBeTruthy();
    const [subida] = servidor.llamadas('POST', '/gastos').slice(-1);
    expect(subida?.data).toEqual({
      uuid: expect.any(String),
      fecha: hoy(),
      categoria: 'almuerzo',
      descripcion: 'Almuerzo',
      monto: 12000,
    });
  });
});

describe('GastosDiarioPage delete', () => {
  beforeEach(async () => {
    await insertar('gastos_diarios', fila.gasto('g-1', 9000, { descripcion: 'Almuerzo' }));
  });

  async function pedirEliminar() {
    await renderGastos();
    await fireEvent.press(screen.getByTestId('eliminar-g-1'));
    expect(await screen.findByText('¿Eliminar gasto?')).toBeTruthy();
    expect(screen.getByText('Almuerzo — $9.000')).toBeTruthy();
  }

  it('"Cancelar" keeps the expense', async () => {
    await pedirEliminar();
    await fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Eliminar gasto?', OCULTOS)).toBeNull());
    expect(await filas('gastos_diarios')).toHaveLength(1);
    expect(servidor.llamadas('DELETE', '/gastos/g-1')).toEqual([]);
  });

  it('"Eliminar" removes it here and on the server', async () => {
    servidorCon(0);
    await pedirEliminar();
    await fireEvent.press(screen.getByText('Eliminar'));
    expect(await screen.findByText('Gastos del día (0)')).toBeTruthy();
    expect(await filas('gastos_diarios')).toEqual([]);
    expect(servidor.llamadas('DELETE', '/gastos/g-1')).toHaveLength(1);
  });

  it('"Eliminar" offline hides it from the day and tells the server once it can be reached', async () => {
    await insertar(
      'gastos_diarios',
      fila.gasto('g-2', 4000, { descripcion: 'Peaje', sync_status: 'pending_sync' }),
    );
    servidorCon(0, false);
    await pedirEliminar();
    await fireEvent.press(screen.getByText('Eliminar'));
    expect(await screen.findByText('Gastos del día (1)')).toBeTruthy();
    expect(screen.queryByTestId('gasto-g-1', OCULTOS)).toBeNull();
    expect(
      screen.getByText(
        'Gasto eliminado en el teléfono; se avisará al servidor al recuperar la conexión.',
      ),
    ).toBeTruthy();
    expect(resumen('(-) Gastos del día')).toHaveTextContent('(-) Gastos del día$4.000');
    expect(debeEntregar()).toHaveTextContent('$-4.000');
    expect((await filas('gastos_diarios')).map((g) => [g.uuid, g.sync_status])).toEqual([
      ['g-1', 'pending_delete'],
      ['g-2', 'pending_sync'],
    ]);

    servidorCon(0, true);
    await fireEvent.press(screen.getByTestId('gastos-actualizar'));
    // "Sync" shows only after the upload that follows the load, and its own reload.
    expect(await screen.findByText('Sync')).toBeTruthy();
    expect(screen.getByText('Gastos del día (1)')).toBeTruthy();
    expect((await filas('gastos_diarios')).map((g) => g.uuid)).toEqual(['g-2']);
    expect(servidor.llamadas('DELETE', '/gastos/g-1').length).toBeGreaterThan(0);
  });
});

describe('GastosDiarioPage day closing', () => {
  const cierre = () => within(screen.getByTestId('cierre-dialog'));

  beforeEach(() => documentos.reiniciar());

  async function abrirCierre() {
    await fireEvent.press(screen.getByTestId('gastos-cierre'));
    await waitFor(() => expect(screen.queryByTestId('cierre-cargando', OCULTOS)).toBeNull());
  }

  it('shows who paid, the expenses and the cash to deliver, and shares it as PDF and as text', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana <Peña>'));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1'));
    await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-1', 50000));
    await insertar('gastos_diarios', fila.gasto('g-1', 12000, { sync_status: 'pending_sync' }));
    // The expense would be uploaded on load: this server accepts it later, not now.
    servidor.responder(
      (p): Respuesta =>
        p.url === '/caja' ? { status: 200, data: { caja_asignada: 100000 } } : 'sin-red',
    );
    await renderGastos();
    await abrirCierre();

    expect(cierre().getByTestId('cierre-pago-cliente-c-1')).toHaveTextContent(
      '—  Ana <Peña>Sin recibo en este teléfono$50.000',
    );
    expect(cierre().getByText(/Gasto g-1/)).toBeTruthy();
    expect(cierre().getByTestId('cierre-caja')).toHaveTextContent('Caja asignada$100.000');
    expect(cierre().getByTestId('cierre-cobrado')).toHaveTextContent('(+) Cobrado hoy$50.000');
    expect(cierre().getByTestId('cierre-gastos')).toHaveTextContent('(-) Gastos del día$12.000');
    expect(cierre().getByTestId('cierre-entregar')).toHaveTextContent('Debe entregar$138.000');
    expect(cierre().getByTestId('cierre-pendientes')).toHaveTextContent('1 registro por subir');

    await fireEvent.press(cierre().getByTestId('cierre-compartir-pdf'));
    await fireEvent.press(cierre().getByTestId('cierre-compartir-texto'));
    await waitFor(() => expect(documentos.compartidos).toHaveLength(2));
    const [pdf, texto] = documentos.compartidos;
    expect(pdf).toMatchObject({ tipo: 'pdf', titulo: expect.stringMatching(/^Cierre del día /) });
    expect(pdf.tipo === 'pdf' && pdf.html).toContain('Ana &lt;Peña&gt;');
    expect(texto.tipo === 'texto' && texto.texto).toContain('- — Ana <Peña>: $50.000 (—)');
  });

  it('says when sharing failed, and shares on the next press', async () => {
    servidorCon(0, false);
    await renderGastos();
    await abrirCierre();
    documentos.falla = new Error('sin aplicación para compartir');
    await fireEvent.press(cierre().getByTestId('cierre-compartir-texto'));
    expect(
      await cierre().findByText('No se pudo compartir: sin aplicación para compartir'),
    ).toBeTruthy();
    expect(documentos.compartidos).toHaveLength(0);

    await fireEvent.press(cierre().getByTestId('cierre-compartir-texto'));
    await waitFor(() => expect(documentos.compartidos).toHaveLength(1));
    await fireEvent.press(cierre().getByTestId('cierre-cerrar'));
    await waitFor(() => expect(screen.queryByTestId('cierre-dialog')).toBeNull());
  });
});

describe('GastosDiarioPage receipts from the closing', () => {
  const cierre = () => within(screen.getByTestId('cierre-dialog'));

  it("opens a journal line's receipt, voids it there, and the closing and the summary drop its money", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1'));
    for (const n of [1, 2]) {
      await insertar('pagos', {
        ...fila.pagoDeHoy(`q-${n}`, 'p-1', 0),
        numero_dia: n,
        monto_esperado: 20000,
        estado: 'pendiente',
        fecha_pago_real: null,
      });
    }
    // Money the journal does not hold: paid on another phone.
    await insertar('clientes', fila.cliente('c-2', 'Beto'));
    await insertar('prestamos', fila.prestamo('p-2', 'c-2'));
    await insertar('pagos', fila.pagoDeHoy('pg-b', 'p-2', 50000));
    const db = await DatabaseHelper.instance.database;
    const [prestamo] = await db.query('prestamos', { where: 'uuid = ?', whereArgs: ['p-1'] });
    const escrito = await registrarPago(
      db,
      PrestamoModel.fromMap(prestamo),
      1,
      30000,
      undefined,
      sellosDeAhora(),
      autorDelPago('u-1'),
    );
    servidorCon(0, false);
    await renderGastos();
    expect(resumen('(+) Total cobrado hoy')).toHaveTextContent('(+) Total cobrado hoy$80.000');
    await fireEvent.press(screen.getByTestId('gastos-cierre'));
    await waitFor(() => expect(screen.queryByTestId('cierre-cargando', OCULTOS)).toBeNull());

    expect(cierre().queryByRole('button', { name: /Beto/ })).toBeNull();
    await fireEvent.press(cierre().getByRole('button', { name: /Ana/ }));
    const recibo = within(await screen.findByTestId('recibo-dialog'));
    expect(recibo.getByTestId('recibo-codigo')).toHaveTextContent(`Recibo N° ${escrito.codigo}`);
    expect(recibo.getByTestId('recibo-valor-Cliente')).toHaveTextContent('Ana');
    expect(recibo.getByTestId('recibo-monto')).toHaveTextContent('$30.000');
    expect(recibo.getAllByTestId(/^recibo-aplicacion-/).map((l) => l.props.children)).toEqual([
      'Cuota 1: $20.000 (completa)',
      'Cuota 2: $10.000 (abono)',
    ]);
    expect(recibo.getByTestId('recibo-valor-Saldo pendiente')).toHaveTextContent('$90.000');

    await fireEvent.press(recibo.getByTestId('recibo-anular'));
    const pregunta = within(await screen.findByTestId('anular-pago-dialog'));
    expect(pregunta.getByText('¿Anular el pago de $30.000 de Ana?')).toBeTruthy();
    await fireEvent.press(pregunta.getByTestId('anular-pago-confirmar'));

    expect(await screen.findByText('Pago anulado: $30.000')).toBeTruthy();
    expect(await recibo.findByTestId('recibo-anulado')).toBeTruthy();
    expect(recibo.queryByTestId('recibo-anular')).toBeNull();
    await waitFor(() =>
      expect(cierre().getByTestId('cierre-cobrado')).toHaveTextContent('(+) Cobrado hoy$50.000'),
    );
    expect(cierre().getByTestId(`cierre-pago-${escrito.cobroUuid}`)).toHaveTextContent(
      /ANULADO, no cuenta\$30\.000$/,
    );
    expect((await filas('pagos')).filter((p) => p.prestamo_uuid === 'p-1')).toEqual([
      expect.objectContaining({ numero_dia: 1, monto_pagado: 0, estado: 'pendiente' }),
      expect.objectContaining({ numero_dia: 2, monto_pagado: 0, estado: 'pendiente' }),
    ]);
    // The screen beneath read its figures again.
    await fireEvent.press(recibo.getByTestId('recibo-cerrar'));
    await fireEvent.press(cierre().getByTestId('cierre-cerrar'));
    await waitFor(() =>
      expect(resumen('(+) Total cobrado hoy')).toHaveTextContent('(+) Total cobrado hoy$50.000'),
    );
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error en auto-sync background de anulación: /),
      ),
    );
  });
});
