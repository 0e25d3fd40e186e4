/**
 * Seeded clients that the phone's journeys (browser tests, demos) start from,
 * by the role each plays. The seed tests check these facts, so a change of
 * the demo data cannot silently take a journey's starting point away.
 */
export const JOURNEY_CLIENTS = {
  /** The demo collector's own client with an open daily loan (instalments due and overdue). */
  ownWithOpenLoan: { nombre: 'María Fernanda Rodríguez Pérez', documento: '52431876' },
  /** The demo collector's client on a daily loan of 30 × 20 000 with only 28 to 30 open, 28 due today. */
  nearEnd: { nombre: 'Rosa Elena Pinzón Cárdenas', documento: '51876234' },
  /** The second collector's client with an open loan: in the demo collector's document index. */
  otherRouteWithLoan: { nombre: 'Gloria Inés Restrepo Arango', documento: '43567891' },
  /** The second collector's client without loans: also in the demo collector's index. */
  otherRouteWithoutLoan: { nombre: 'Marta Lucía Arango Vélez', documento: '1037612345' },
  /** The other company's client: unknown to every collector of the demo company. */
  otherCompany: { nombre: 'Óscar Iván Mosquera Caicedo', documento: '16789234' },
} as const;
