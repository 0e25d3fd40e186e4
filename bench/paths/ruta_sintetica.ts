/**
 * A collector's route as the company server's pull sends it, built from a
 * seed so that every run and both sides of a measurement see the same rows.
 * Each client has three daily loans: two paid off and one open, about half of
 * whose instalments are paid. Rows carry exactly the members the server sends
 * (its own column table shapes them), so the phone's merge takes them as real
 * ones: money as numbers, whole numbers in INTEGER columns, dates as text.
 */
import { calcularTotales, fechaDeCuota } from '../../src/core/reglas/cronograma';
import { toPulledRow, type PulledTable } from '../../server/db/phone_columns';
import { addDays } from '../../server/util/time';
import type { Row } from '../../src/core/database/sqlite/types';

export type CuerpoPull = Record<PulledTable, Row[]>;

export interface OpcionesRuta {
  clientes: number;
  /** Instalments of every loan. */
  cuotasPorPrestamo: number;
  /** Instalments of the first client's open loan, when it is to differ (a long loan book). */
  cuotasLibreta?: number;
  semilla?: number;
}

export const PRESTAMOS_POR_CLIENTE = 3;

/** The route's "today": loans and payments are laid out before it. */
const HOY = '2026-03-02';
const SINCRONIZADO = '2026-03-02T07:30:00.000';
const TENANT = 'tenant-medicion';

const NOMBRES = ['Ana', 'Luis', 'Marta', 'Jorge', 'Gloria', 'Fabio', 'Diana', 'Óscar', 'Rosa'];
const APELLIDOS = ['Restrepo', 'Zapata', 'Arango', 'Gil', 'Vélez', 'Mosquera', 'Ríos', 'Cano'];

/** mulberry32: small, fast, and the same stream for the same seed on every machine. */
function generador(semilla: number): () => number {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function uuidDe(azar: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(azar() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(azar() * 4)];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const redondear = (valor: number, decimales: number) =>
  Math.round(valor * 10 ** decimales) / 10 ** decimales;

function elegir<T>(azar: () => number, lista: readonly T[]): T {
  return lista[Math.floor(azar() * lista.length)];
}

export function rutaSintetica({
  clientes,
  cuotasPorPrestamo,
  cuotasLibreta,
  semilla = 20260302,
}: OpcionesRuta): CuerpoPull {
  const azar = generador(semilla);
  const userUuid = uuidDe(azar);
  const rutaUuid = uuidDe(azar);
  const creada = '2025-01-10T08:00:00.000';
  const cuerpo: CuerpoPull = {
    rutas: [
      toPulledRow(
        'rutas',
        {
          uuid: rutaUuid,
          tenant_id: TENANT,
          nombre: 'Ruta de medición',
          descripcion: 'Centro y Laureles',
          user_uuid: userUuid,
          user_name: 'Cobrador de medición',
          periodo_liquidacion: 'diario',
          activa: 1,
          created_at: creada,
          updated_at: creada,
        },
        SINCRONIZADO,
      ) as Row,
    ],
    clientes: [],
    prestamos: [],
    pagos: [],
  };

  for (let c = 0; c < clientes; c++) {
    const clienteUuid = uuidDe(azar);
    const latitud = redondear(6.2 + azar() * 0.1, 6);
    const longitud = redondear(-75.62 + azar() * 0.1, 6);
    const alta = `${addDays(HOY, -400 - Math.floor(azar() * 200))}T08:00:00.000`;
    cuerpo.clientes.push(
      toPulledRow(
        'clientes',
        {
          uuid: clienteUuid,
          user_uuid: userUuid,
          tenant_id: TENANT,
          ruta_uuid: rutaUuid,
          nombre: `${elegir(azar, NOMBRES)} ${elegir(azar, APELLIDOS)} ${elegir(azar, APELLIDOS)} ${c + 1}`,
          telefono: `3${String(Math.floor(azar() * 1e9)).padStart(9, '0')}`,
          direccion: `Cl. ${1 + Math.floor(azar() * 90)} # ${1 + Math.floor(azar() * 80)}-${10 + Math.floor(azar() * 89)}, Medellín`,
          documento: String(10_000_000 + c * 7919),
          latitud,
          longitud,
          route_order: c + 1,
          // A few clients left the route; the list still shows them.
          activo: azar() < 0.03 ? 0 : 1,
          created_at: alta,
          updated_at: alta,
        },
        SINCRONIZADO,
      ) as Row,
    );

    for (let p = 0; p < PRESTAMOS_POR_CLIENTE; p++) {
      const abierto = p === PRESTAMOS_POR_CLIENTE - 1;
      const cuotas = abierto && c === 0 && cuotasLibreta ? cuotasLibreta : cuotasPorPrestamo;
      // Open loans started about half their length ago; older ones ran back to back before.
      const inicio = abierto
        ? addDays(HOY, -Math.floor(cuotas / 2))
        : addDays(HOY, -cuotas * (PRESTAMOS_POR_CLIENTE - p) - 10);
      const valor = (4 + Math.floor(azar() * 17)) * 50_000;
      const { total: total_pagar, cuota: cuota_diaria } = calcularTotales(valor, 20, cuotas);
      const prestamoUuid = uuidDe(azar);
      const creado = `${inicio}T08:00:00.000`;
      let ultimoCambio = creado;

      for (let n = 1; n <= cuotas; n++) {
        const vence = fechaDeCuota(inicio, n, 'diario');
        const pagado = !abierto || vence < HOY;
        const abono = pagado && abierto && azar() < 0.05;
        const monto = !pagado ? 0 : abono ? redondear(cuota_diaria / 2, 2) : cuota_diaria;
        const cobro = pagado
          ? `${vence}T${10 + (n % 8)}:${String(n % 60).padStart(2, '0')}:00.000`
          : null;
        if (cobro && cobro > ultimoCambio) ultimoCambio = cobro;
        cuerpo.pagos.push(
          toPulledRow(
            'pagos',
            {
              uuid: uuidDe(azar),
              prestamo_uuid: prestamoUuid,
              tenant_id: TENANT,
              numero_dia: n,
              fecha_programada: vence,
              estado: !pagado ? 'pendiente' : abono ? 'abono' : 'pagado',
              monto_esperado: cuota_diaria,
              monto_pagado: monto,
              capital_pagado: 0,
              interes_pagado: 0,
              mora_pagado: 0,
              tipo_pago: !pagado ? 'sin_pago' : abono ? 'abono' : 'completo',
              fecha_pago_real: cobro,
              latitud_pago: cobro ? redondear(latitud + (azar() - 0.5) * 0.0002, 6) : null,
              longitud_pago: cobro ? redondear(longitud + (azar() - 0.5) * 0.0002, 6) : null,
              created_at: creado,
              updated_at: cobro ?? creado,
            },
            SINCRONIZADO,
          ) as Row,
        );
      }

      cuerpo.prestamos.push(
        toPulledRow(
          'prestamos',
          {
            uuid: prestamoUuid,
            cliente_uuid: clienteUuid,
            user_uuid: userUuid,
            tenant_id: TENANT,
            valor_prestamo: valor,
            porcentaje: 20,
            total_pagar,
            num_dias: cuotas,
            cuota_diaria,
            saldo_principal: null,
            frecuencia_pago: 'diario',
            periodo_liquidacion: 'diario',
            fecha_inicio: inicio,
            fecha_fin: fechaDeCuota(inicio, cuotas, 'diario'),
            estado: !abierto ? 'pagado' : azar() < 0.1 ? 'atrasado' : 'activo',
            created_at: creado,
            updated_at: ultimoCambio,
          },
          SINCRONIZADO,
        ) as Row,
      );
    }
  }
  return cuerpo;
}
