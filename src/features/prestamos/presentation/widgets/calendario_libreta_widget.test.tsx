import { format } from 'date-fns/format';
import { fireEvent, render, screen, within } from '../../../../../jest/testing_library';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PagoItem } from '../../../../core/models/pago_item';
import { CalendarioLibretaWidget, type CalendarioLibretaProps } from './calendario_libreta_widget';

function pago(
  numero_dia: number,
  estado: string,
  monto_pagado = 0,
  fecha_pago_real: Date | null = null,
): PagoItem {
  return new PagoItem({
    numero_dia,
    estado,
    monto_pagado,
    capital_pagado: 0,
    interes_pagado: 0,
    mora_pagado: 0,
    fecha_pago_real,
  });
}

// 7 March 2024 is a Thursday.
const JUEVES = new Date(2024, 2, 7);

async function dibujar(props: Partial<CalendarioLibretaProps> = {}) {
  const onTapCuota = jest.fn();
  await render(
    <PaperProvider>
      <CalendarioLibretaWidget
        nombreCliente="Ana Pérez"
        valorCuota={50000}
        numCuotas={30}
        fechaEntrega={JUEVES}
        listaPagos={[]}
        onTapCuota={onTapCuota}
        frecuencia="diario"
        {...props}
      />
    </PaperProvider>,
  );
  return onTapCuota;
}

const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const estiloTexto = (testID: string, texto: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(texto).props.style);
const rango = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);
const tieneDerecha = (n: number) => (estilo(`cuota-${n}`).borderRightWidth ?? 0) > 0;
const tieneAbajo = (n: number) => (estilo(`cuota-${n}`).borderBottomWidth ?? 0) > 0;

type Nodo = ReturnType<typeof screen.getByTestId>;

/** The text a cell shows, as the web or a screen reader strings it together; hidden parts left out. */
function textoVisible(nodo: Nodo | string): string {
  const juntar = (n: Nodo | string): string =>
    typeof n === 'string'
      ? n
      : n.props['aria-hidden'] === true
        ? ''
        : n.children.map(juntar).join('');
  return juntar(nodo).replace(/\s+/g, ' ').trim();
}

describe('CalendarioLibretaWidget day grid', () => {
  it('heads the grid with the weekdays from Monday and draws the booklet heading', async () => {
    await dibujar();
    expect(screen.getByText('CREDITOS')).toBeTruthy();
    expect(screen.getByText('VENTA DE MERCANCIA DE CONTADO Y A PLAZO')).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('50,000 x 30 días')).toBeTruthy();
    expect(screen.getByText('07-03-2024')).toBeTruthy();
    const letras = within(screen.getByTestId('calendario-grid'))
      .getAllByText(/^[LMJVSD]$/)
      .map((t) => t.props.children);
    expect(letras).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
  });

  it.each([
    {
      numCuotas: 30,
      filas: [rango(1, 7), rango(8, 14), rango(15, 21), rango(22, 28), [29, 30]],
      sinDerecha: [7, 14, 21, 28],
      sinAbajo: rango(24, 30),
    },
    { numCuotas: 5, filas: [rango(1, 5)], sinDerecha: [], sinAbajo: rango(1, 5) },
    { numCuotas: 8, filas: [rango(1, 7), [8]], sinDerecha: [7], sinAbajo: rango(2, 8) },
  ])(
    '$numCuotas cells from a Thursday start: placed from the L column, lines by the frame',
    async ({ numCuotas, filas, sinDerecha, sinAbajo }) => {
      await dibujar({ numCuotas });
      const colocadas = filas.map((_, f) =>
        within(screen.getByTestId(`calendario-fila-${f}`))
          .getAllByRole('button')
          .map((celda) => celda.props.testID),
      );
      expect(colocadas).toEqual(filas.map((fila) => fila.map((n) => `cuota-${n}`)));
      expect(screen.queryByTestId(`calendario-fila-${filas.length}`)).toBeNull();

      const todas = rango(1, numCuotas);
      expect(todas.filter((n) => !tieneDerecha(n))).toEqual(sinDerecha);
      expect(todas.filter((n) => !tieneAbajo(n))).toEqual(sinAbajo);
    },
  );

  it('gives every cell a seventh of the row, never a pixel width, at 0.85 aspect', async () => {
    await dibujar({ numCuotas: 3 });
    const { width, aspectRatio } = estilo('cuota-1');
    expect(typeof width).toBe('string');
    expect(parseFloat(width as string) * 7).toBeCloseTo(100);
    expect(aspectRatio).toBe(0.85);
  });

  it.each([
    {
      caso: 'paid with a date',
      cuota: pago(1, 'pagado', 50000, new Date(2024, 2, 5, 14, 7)),
      sello: '05/03',
      nombre: 'Cuota 1, pagada el 05/03: 1 05/03',
    },
    {
      caso: 'paid without a date',
      cuota: pago(1, 'pagado', 50000),
      sello: 'OK',
      nombre: 'Cuota 1, pagada: 1 OK',
    },
  ])('stamps a $caso instalment in red, tilted', async ({ cuota, sello, nombre }) => {
    await dibujar({ listaPagos: [cuota] });
    expect(screen.getByRole('button', { name: nombre }).props.testID).toBe('cuota-1');
    expect(estiloTexto('cuota-1', sello)).toMatchObject({
      color: '#DC2626',
      transform: [{ rotate: '-0.2rad' }],
    });
  });

  it('shows a part payment with its amount and tag, a late one with a cross, pending empty', async () => {
    await dibujar({
      listaPagos: [pago(2, 'abono', 25000), pago(3, 'atrasado'), pago(4, 'pendiente')],
      // A pending instalment long past due: the grid still does not call it late.
      fechaEntrega: new Date(2020, 0, 1),
    });
    const abono = within(
      screen.getByRole('button', { name: 'Cuota 2, abono de 25,000: 2 25,000 ABONO' }),
    );
    expect(abono.getByText('25,000')).toBeTruthy();
    expect(abono.getByText('ABONO')).toBeTruthy();
    expect(estilo('cuota-2').backgroundColor).toBe('rgba(255, 193, 7, 0.08)');

    const atrasada = within(screen.getByRole('button', { name: 'Cuota 3, atrasada: 3' }));
    // Hidden from screen readers: its name already says "atrasada".
    expect(atrasada.getByText('✕', { includeHiddenElements: true })).toBeTruthy();
    const pendiente = screen.getByRole('button', { name: 'Cuota 4, pendiente: 4' });
    expect(textoVisible(pendiente)).toBe('4');
  });

  it('draws a number without a row as pending and hands a placeholder to the tap', async () => {
    const onTapCuota = await dibujar({
      numCuotas: 4,
      listaPagos: [pago(1, 'pagado', 50000), pago(2, 'abono', 1000), pago(2, 'pagado', 9)],
    });
    // The first row for a number wins.
    expect(
      screen.getByRole('button', { name: 'Cuota 2, abono de 1,000: 2 1,000 ABONO' }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cuota 3, pendiente: 3' }));
    expect(onTapCuota).toHaveBeenCalledTimes(1);
    const tocada: PagoItem = onTapCuota.mock.calls[0][0];
    expect(tocada).toBeInstanceOf(PagoItem);
    expect(tocada).toMatchObject({ numero_dia: 3, estado: 'pendiente', monto_pagado: 0 });
  });
});

describe('CalendarioLibretaWidget instalment table', () => {
  const hoy = new Date();
  hoy.setHours(0, 0, 0, 0);
  const haceDias = (dias: number) => new Date(hoy.getTime() - dias * 24 * 60 * 60 * 1000);

  const marca = (n: number) =>
    within(screen.getByTestId(`cuota-${n}`))
      .getAllByText(/^(OK|ABONO|MORA|·)$/)
      .map((t) => t.props.children);

  it('marks each weekly instalment, late from the first moment of its due day', async () => {
    // Instalment 3 falls due today at 00:00 and is judged against the real clock.
    await dibujar({
      frecuencia: 'semanal',
      numCuotas: 6,
      fechaEntrega: haceDias(14),
      listaPagos: [
        pago(1, 'pagado', 50000, haceDias(14)),
        pago(2, 'abono', 20000),
        pago(4, 'pendiente'),
        pago(5, 'atrasado'),
        pago(6, 'conflicto'),
      ],
    });
    expect(screen.getByText('SEMANA No.')).toBeTruthy();
    expect(screen.getByText('Cuota Semanal:')).toBeTruthy();

    expect(rango(1, 6).map(marca)).toEqual([['OK'], ['ABONO'], ['MORA'], ['·'], ['MORA'], ['·']]);
    expect(estiloTexto('cuota-1', 'OK')).toMatchObject({
      color: '#2E7D32',
      transform: [{ rotate: '-0.2rad' }],
    });
    expect(estiloTexto('cuota-2', 'ABONO').color).toBe('#1565C0');
    expect(estiloTexto('cuota-3', 'MORA').color).toBe('#DC2626');

    // The summary, then the row's own words, as a voice user reads them.
    expect(
      screen.getByRole('button', {
        name: `Cuota 3, en mora: #3 ${format(hoy, 'dd-MM-yyyy')} $50,000 MORA`,
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Cuota 5, atrasada: #5 / })).toBeTruthy();
    expect(estilo('cuota-3').backgroundColor).toBe('rgba(244, 67, 54, 0.06)');
    expect(estilo('cuota-1').backgroundColor).toBe('rgba(76, 175, 80, 0.06)');
    expect(estilo('cuota-2').backgroundColor).toBeUndefined();
    // A late "atrasado" row keeps its plain background: only the overdue flag paints it red.
    expect(estilo('cuota-5').backgroundColor).toBeUndefined();

    const fila3 = within(screen.getByTestId('cuota-3'));
    expect(fila3.getByText('#3')).toBeTruthy();
    expect(fila3.getByText(format(hoy, 'dd-MM-yyyy'))).toBeTruthy();
    expect(fila3.getByText('$50,000')).toBeTruthy();
    expect(estiloTexto('cuota-1', '$50,000').color).toBe('#2E7D32');
    expect(estiloTexto('cuota-2', '$20,000').color).toBe('#1565C0');
  });

  it.each([
    { ahora: -1, pendiente: '·', abono: 'ABONO' },
    { ahora: 0, pendiente: '·', abono: 'ABONO' },
    { ahora: 1, pendiente: 'MORA', abono: 'ABONO' },
  ])(
    'an instalment due at 00:00, drawn $ahora ms from then: pending "$pendiente", part-paid "$abono"',
    async ({ ahora, pendiente, abono }) => {
      const vence = new Date(2024, 2, 14);
      await dibujar({
        frecuencia: 'semanal',
        numCuotas: 2,
        fechaEntrega: new Date(2024, 2, 7),
        listaPagos: [pago(2, 'pendiente'), pago(1, 'abono', 10000)],
        ahora: new Date(vence.getTime() + ahora),
      });
      expect(marca(2)).toEqual([pendiente]);
      expect(marca(1)).toEqual([abono]);
    },
  );

  it('draws a missing instalment as pending at the loan amount, and taps it', async () => {
    const onTapCuota = await dibujar({
      frecuencia: 'semanal',
      numCuotas: 2,
      fechaEntrega: new Date(2024, 2, 7),
      ahora: new Date(2024, 0, 1),
      listaPagos: [pago(1, 'pagado', 50000)],
    });
    expect(marca(2)).toEqual(['·']);
    expect(within(screen.getByTestId('cuota-2')).getByText('$50,000')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Cuota 2, pendiente: #2 14-03-2024 $50,000 ·' }),
    );
    expect(onTapCuota.mock.calls[0][0]).toMatchObject({ numero_dia: 2, estado: 'pendiente' });
  });
});

describe('CalendarioLibretaWidget, below a peso is nothing', () => {
  // Stored as "abono" by an older write: 2 misses half a peso, 3 holds 40 cents.
  it.each(['diario', 'semanal'])(
    '%s: short by cents is paid, a few cents is untouched',
    async (frecuencia) => {
      const onTapCuota = await dibujar({
        frecuencia,
        numCuotas: 3,
        ahora: new Date(2024, 0, 1),
        listaPagos: [pago(1, 'abono', 20000), pago(2, 'abono', 49999.5), pago(3, 'abono', 0.4)],
      });
      expect(screen.getByRole('button', { name: /^Cuota 1, abono de 20,000: / })).toBeTruthy();
      expect(screen.getByRole('button', { name: /^Cuota 2, pagada: .*OK$/ })).toBeTruthy();
      expect(screen.getByRole('button', { name: /^Cuota 3, pendiente: / })).toBeTruthy();
      expect(screen.getAllByText('ABONO')).toHaveLength(1);
      expect(screen.queryByText(/^\$?0$/)).toBeNull();
      // The tap gets the day as drawn, so the loan book refuses it as paid.
      await fireEvent.press(screen.getByTestId('cuota-2'));
      expect(onTapCuota.mock.calls[0][0]).toMatchObject({ numero_dia: 2, estado: 'pagado' });
    },
  );
});

describe('CalendarioLibretaWidget by frequency', () => {
  it.each([
    {
      frecuencia: 'diario',
      etiqueta: 'Cuota Diaria:',
      unidad: 'días',
      cabecera: null,
      segunda: null,
    },
    {
      frecuencia: 'semanal',
      etiqueta: 'Cuota Semanal:',
      unidad: 'semanas',
      cabecera: 'SEMANA No.',
      segunda: '07-02-2024',
    },
    // A leap year: 31 January plus one month runs into 2 March.
    {
      frecuencia: 'mensual',
      etiqueta: 'Cuota Mensual:',
      unidad: 'meses',
      cabecera: 'MES No.',
      segunda: '02-03-2024',
    },
    {
      frecuencia: 'quincenal',
      etiqueta: 'Cuota Diaria:',
      unidad: 'días',
      cabecera: 'MES No.',
      segunda: '01-02-2024',
    },
    {
      frecuencia: 'Semanal',
      etiqueta: 'Cuota Diaria:',
      unidad: 'días',
      cabecera: 'MES No.',
      segunda: '01-02-2024',
    },
  ])(
    '"$frecuencia" reads "$etiqueta" in $unidad, header $cabecera, second due $segunda',
    async ({ frecuencia, etiqueta, unidad, cabecera, segunda }) => {
      await dibujar({ frecuencia, numCuotas: 3, fechaEntrega: new Date(2024, 0, 31) });
      expect(screen.getByText(etiqueta)).toBeTruthy();
      expect(screen.getByText(`50,000 x 3 ${unidad}`)).toBeTruthy();
      // The delivery date, and in a table also the first instalment's due date.
      expect(screen.getAllByText('31-01-2024')).toHaveLength(cabecera === null ? 1 : 2);
      if (cabecera === null) {
        expect(screen.getByTestId('calendario-grid')).toBeTruthy();
        expect(screen.queryByTestId('calendario-tabla')).toBeNull();
        return;
      }
      expect(screen.queryByTestId('calendario-grid')).toBeNull();
      const tabla = within(screen.getByTestId('calendario-tabla'));
      expect(tabla.getByText(cabecera)).toBeTruthy();
      expect(['FECHA', 'CUOTA', 'ESTADO'].every((t) => tabla.getByText(t))).toBe(true);
      expect(within(screen.getByTestId('cuota-2')).getByText(segunda!)).toBeTruthy();
    },
  );
});

describe('CalendarioLibretaWidget cells name what they show', () => {
  const cuotas = [
    pago(1, 'pagado', 50000, new Date(2024, 2, 5)),
    pago(2, 'pagado', 50000),
    pago(3, 'abono', 25000),
    pago(4, 'atrasado'),
    pago(5, 'pendiente'),
  ];
  it.each(['diario', 'semanal'])(
    "%s: every cell's visible text, its pieces apart, is inside its accessible name",
    async (frecuencia) => {
      await dibujar({ frecuencia, numCuotas: 5, listaPagos: cuotas });
      for (const n of rango(1, 5)) {
        const celda = screen.getByTestId(`cuota-${n}`);
        const visible = textoVisible(celda);
        // The number stands apart from what follows it ("3 25,000", never "325,000").
        expect(visible).toMatch(new RegExp(`^#?${n}( |$)`));
        expect(celda.props.accessibilityLabel).toContain(visible);
      }
    },
  );
});
