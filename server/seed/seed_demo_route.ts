/**
 * The demo collector's route, "Ruta Centro" in Bogotá: thirteen clients in
 * visiting order covering every loan frequency and every instalment state,
 * plus a loan with only its last instalments open, laid out relative to the
 * seed day. Clients keep their places: new ones go at the end.
 */
import { addDays } from '../util/time';
import { type ClientSpec, overflowingMonthlyStart } from './seed_clients';
import { abono, ATRASADO, pagado, PENDIENTE } from './seed_loans';

/** First open instalment of the near-end loan, the one due on the seed day. */
export const NEAR_END_OPEN_FROM = 28;

export function demoRouteClients(today: string): ClientSpec[] {
  const daysAgo = (days: number) => addDays(today, -days);
  return [
    {
      nombre: 'María Fernanda Rodríguez Pérez',
      documento: '52431876',
      telefono: '3104567821',
      direccion: 'Cra. 13 # 45-21, Chapinero, Bogotá',
      latitud: 4.63615,
      longitud: -74.06497,
      prestamos: [
        {
          valor: 500_000,
          porcentaje: 20,
          cuotas: 30,
          frecuencia: 'diario',
          inicio: daysAgo(10),
          estado: 'activo',
          cuota: ({ due, lag }) =>
            lag === 0
              ? pagado(today)
              : lag === 1
                ? ATRASADO
                : lag === 2
                  ? abono(due, 10_000)
                  : pagado(due),
        },
      ],
    },
    {
      nombre: 'José Luis Martínez Ríos',
      documento: '79845213',
      telefono: '3157892341',
      direccion: 'Cl. 63 # 24-10, Barrios Unidos, Bogotá',
      latitud: 4.65812,
      longitud: -74.07165,
      prestamos: [
        {
          valor: 300_000,
          porcentaje: 20,
          cuotas: 20,
          frecuencia: 'diario',
          inicio: daysAgo(15),
          estado: 'atrasado',
          notas: 'Dice que le pagan el viernes.',
          cuota: ({ due, lag }) => (lag > 10 ? pagado(due) : lag === 0 ? PENDIENTE : ATRASADO),
        },
      ],
    },
    {
      nombre: 'Ana Lucía Gómez Salazar',
      documento: '1020734561',
      telefono: '3204451298',
      direccion: 'Av. Boyacá # 68-40, Engativá, Bogotá',
      latitud: 4.68523,
      longitud: -74.10954,
      prestamos: [
        {
          valor: 800_000,
          porcentaje: 20,
          cuotas: 8,
          frecuencia: 'semanal',
          inicio: daysAgo(21),
          estado: 'activo',
          cuota: ({ due, lag }) => (lag === 0 ? PENDIENTE : pagado(due)),
        },
      ],
    },
    {
      nombre: 'Luis Alberto Hernández Cárdenas',
      documento: '80123987',
      telefono: '3112398745',
      direccion: 'Tv. 78 # 6-35 Sur, Kennedy, Bogotá',
      latitud: 4.62741,
      longitud: -74.15263,
      prestamos: [
        {
          valor: 2_000_000,
          porcentaje: 30,
          cuotas: 6,
          frecuencia: 'mensual',
          inicio: overflowingMonthlyStart(today),
          estado: 'activo',
          notas: 'Tienda de barrio; paga intereses primero.',
          // The first one was paid three days late, with a late fee; the latest
          // one due has only its interest so far.
          cuota: ({ numero, due, lastDue }) =>
            numero === 1
              ? pagado(addDays(due, 3), 15_000)
              : lastDue
                ? abono(due, 100_000)
                : pagado(due),
        },
      ],
    },
    {
      nombre: 'Sandra Milena Castro Londoño',
      documento: '52987634',
      telefono: '3006612348',
      direccion: 'Cl. 145 # 19-30, Usaquén, Bogotá',
      latitud: 4.72853,
      longitud: -74.04432,
      prestamos: [
        {
          valor: 200_000,
          porcentaje: 20,
          cuotas: 20,
          frecuencia: 'diario',
          inicio: daysAgo(90),
          estado: 'pagado',
          cuota: ({ due }) => pagado(due),
        },
        {
          valor: 600_000,
          porcentaje: 20,
          cuotas: 24,
          frecuencia: 'diario',
          inicio: daysAgo(3),
          estado: 'activo',
          // Yesterday's instalment was half paid this morning.
          cuota: ({ due, lag }) =>
            lag === 0 ? PENDIENTE : lag === 1 ? abono(today, 15_000) : pagado(due),
        },
      ],
    },
    {
      nombre: 'Jhon Fredy Vargas Quintero',
      documento: '1014256789',
      telefono: '3185547712',
      direccion: 'Cra. 86 # 42-15 Sur, Bosa, Bogotá',
      latitud: 4.61978,
      longitud: -74.18452,
      prestamos: [
        {
          valor: 1_000_000,
          porcentaje: 25,
          cuotas: 10,
          frecuencia: 'semanal',
          inicio: daysAgo(35),
          estado: 'atrasado',
          cuota: ({ due, lag }) =>
            lag >= 21
              ? pagado(due)
              : lag === 14
                ? abono(due, 50_000)
                : lag === 7
                  ? ATRASADO
                  : PENDIENTE,
        },
      ],
    },
    {
      nombre: 'Claudia Patricia Morales Díaz',
      documento: '39756120',
      telefono: '3013349087',
      direccion: 'Cl. 26 Sur # 51-08, Puente Aranda, Bogotá',
      latitud: 4.60512,
      longitud: -74.11873,
      prestamos: [
        {
          valor: 400_000,
          porcentaje: 20,
          cuotas: 25,
          frecuencia: 'diario',
          inicio: today,
          estado: 'activo',
          cuota: () => PENDIENTE,
        },
      ],
    },
    {
      nombre: 'Andrés Felipe Ramírez Ortiz',
      documento: '1032458890',
      telefono: '3229876510',
      direccion: 'Cra. 7 # 72-41, Chapinero, Bogotá',
      latitud: 4.65641,
      longitud: -74.05521,
      prestamos: [],
    },
    {
      nombre: 'Paola Andrea Torres Mejía',
      documento: '1018445672',
      telefono: null,
      direccion: 'Cl. 53 # 13-27, Chapinero, Bogotá',
      latitud: null,
      longitud: null,
      activo: 0,
      prestamos: [
        {
          valor: 300_000,
          porcentaje: 20,
          cuotas: 6,
          frecuencia: 'semanal',
          inicio: daysAgo(120),
          estado: 'pagado',
          notas: 'Se mudó a Soacha.',
          cuota: ({ due }) => pagado(due),
        },
      ],
    },
    {
      nombre: 'Diego Alejandro Suárez Peña',
      documento: '80765432',
      telefono: '3166723401',
      direccion: 'Av. Cra. 68 # 75A-50, Engativá, Bogotá',
      latitud: 4.68112,
      longitud: -74.08437,
      prestamos: [
        {
          valor: 1_000_000,
          porcentaje: 10,
          cuotas: 4,
          frecuencia: 'mensual',
          inicio: daysAgo(30),
          estado: 'activo',
          cuota: ({ due, lag }) => (lag === 0 ? PENDIENTE : pagado(due)),
        },
      ],
    },
    {
      nombre: 'Yolanda Patricia Rincón Acosta',
      documento: '41678234',
      telefono: '3128890456',
      direccion: 'Cl. 1 # 9-48, Santa Fe, Bogotá',
      latitud: 4.59018,
      longitud: -74.08123,
      prestamos: [
        {
          valor: 600_000,
          porcentaje: 20,
          cuotas: 12,
          frecuencia: 'semanal',
          inicio: daysAgo(14),
          estado: 'activo',
          cuota: ({ due, lag }) => (lag === 0 ? pagado(today) : pagado(due)),
        },
      ],
    },
    {
      nombre: 'Hernán Darío Ospina Restrepo',
      documento: '19345876',
      telefono: '3174456231',
      direccion: 'Cra. 30 # 1F-15, Los Mártires, Bogotá',
      latitud: 4.60237,
      longitud: -74.09361,
      prestamos: [
        {
          valor: 100_000,
          porcentaje: 20,
          cuotas: 10,
          frecuencia: 'diario',
          inicio: daysAgo(12),
          estado: 'pagado',
          cuota: ({ due }) => pagado(due),
        },
      ],
    },
    {
      nombre: 'Rosa Elena Pinzón Cárdenas',
      documento: '51876234',
      telefono: '3137781245',
      direccion: 'Cl. 72 # 20-18, Barrios Unidos, Bogotá',
      latitud: 4.66395,
      longitud: -74.06812,
      prestamos: [
        {
          // A loan about to close: instalments 28 to 30 of 20 000 are open (28
          // due today), so one payment with an excess can finish it.
          valor: 500_000,
          porcentaje: 20,
          cuotas: 30,
          frecuencia: 'diario',
          inicio: daysAgo(NEAR_END_OPEN_FROM - 1),
          estado: 'activo',
          cuota: ({ numero, due }) => (numero >= NEAR_END_OPEN_FROM ? PENDIENTE : pagado(due)),
        },
      ],
    },
  ];
}
