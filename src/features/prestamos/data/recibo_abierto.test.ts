import { anulado, cobro } from '../../../core/services/test_support/cobros';
import { ofreceAnulacion } from './recibo_abierto';

const HOY = '2026-12-20';
const manana = cobro('manana', { fecha_hora: `${HOY}T09:00:00.000` });
const tarde = cobro('tarde', { fecha_hora: `${HOY}T15:00:00.000` });
const sello = `${HOY}T16:00:00.000`;

describe('which receipt offers "Anular pago"', () => {
  it.each([
    ['the latest payment of the loan, taken today', tarde, [manana, tarde], true],
    ['an earlier one while a later one stands', manana, [manana, tarde], false],
    ['an earlier one once the later one was voided', manana, [manana, anulado(tarde, sello)], true],
    ['a voided one', anulado(tarde, sello), [manana, anulado(tarde, sello)], false],
    [
      "yesterday's last one",
      cobro('ayer', { fecha: '2026-12-19' }),
      [cobro('ayer', { fecha: '2026-12-19' })],
      false,
    ],
  ])('%s', (_caso, elCobro, delPrestamo, ofrece) => {
    expect(ofreceAnulacion(elCobro, delPrestamo, HOY)).toBe(ofrece);
  });
});
