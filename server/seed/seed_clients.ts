/**
 * Demo clients and their loans, laid out relative to the seed day so the demo
 * always shows a live route: instalments due today, a few days behind, loans
 * just paid off. Names, documents, phones and addresses are invented. The
 * demo collector's own route is in seed_demo_route.ts.
 */
import { addDays, addMonthsOverflow, monthOf } from '../util/time';
import { ATRASADO, pagado, PENDIENTE, type LoanPlan } from './seed_loans';

export interface ClientSpec {
  nombre: string;
  documento: string;
  telefono: string | null;
  direccion: string;
  latitud: number | null;
  longitud: number | null;
  activo?: 0 | 1;
  prestamos: LoanPlan[];
}

/**
 * The latest 31st at least 45 days back whose next month is shorter, so the
 * monthly demo loan shows the overflow rule (31 October → 1 December) and has
 * at least two instalments already due.
 */
export function overflowingMonthlyStart(today: string): string {
  const firstOfMonth = `${today.slice(0, 8)}01`;
  const limit = addDays(today, -45);
  for (let back = 0; ; back += 1) {
    const month = addMonthsOverflow(firstOfMonth, -back);
    const candidate = `${month.slice(0, 8)}31`;
    if ([1, 3, 5, 8, 10].includes(monthOf(month)) && candidate <= limit) return candidate;
  }
}

export function secondRouteClients(today: string): ClientSpec[] {
  const daysAgo = (days: number) => addDays(today, -days);
  return [
    {
      nombre: 'Gloria Inés Restrepo Arango',
      documento: '43567891',
      telefono: '3014478923',
      direccion: 'Cl. 44 # 79-31, Laureles, Medellín',
      latitud: 6.24563,
      longitud: -75.59872,
      prestamos: [
        {
          valor: 250_000,
          porcentaje: 20,
          cuotas: 20,
          frecuencia: 'diario',
          inicio: daysAgo(6),
          estado: 'activo',
          cuota: ({ due, lag }) => (lag === 0 ? PENDIENTE : pagado(due)),
        },
      ],
    },
    {
      nombre: 'Fabio Nelson Zapata Gil',
      documento: '71234908',
      telefono: '3108895612',
      direccion: 'Cra. 50 # 58-12, Prado, Medellín',
      latitud: 6.25987,
      longitud: -75.56341,
      prestamos: [
        {
          valor: 600_000,
          porcentaje: 20,
          cuotas: 6,
          frecuencia: 'semanal',
          inicio: daysAgo(14),
          estado: 'atrasado',
          cuota: ({ due, lag }) => (lag === 7 ? ATRASADO : lag === 0 ? PENDIENTE : pagado(due)),
        },
      ],
    },
    {
      nombre: 'Marta Lucía Arango Vélez',
      documento: '1037612345',
      telefono: '3046671290',
      direccion: 'Cl. 10 # 43D-25, El Poblado, Medellín',
      latitud: 6.20912,
      longitud: -75.56784,
      prestamos: [],
    },
  ];
}

export function otherTenantClients(today: string): ClientSpec[] {
  return [
    {
      nombre: 'Óscar Iván Mosquera Caicedo',
      documento: '16789234',
      telefono: '3157723490',
      direccion: 'Cra. 39 # 9-56, Cali',
      latitud: 3.42156,
      longitud: -76.52187,
      prestamos: [
        {
          valor: 150_000,
          porcentaje: 25,
          cuotas: 15,
          frecuencia: 'diario',
          inicio: addDays(today, -4),
          estado: 'activo',
          cuota: ({ due, lag }) => (lag === 0 ? PENDIENTE : pagado(due)),
        },
      ],
    },
  ];
}
