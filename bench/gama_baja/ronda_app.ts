/**
 * One cold round of the app's steps on a fresh phone against a freshly
 * seeded demo server (the second demo collector, three clients): every
 * round starts from the same data, as a payment or a new client of an
 * earlier round would otherwise change the route it syncs.
 *
 * Each step is a press timed in the page (en_pagina.ts); what happens
 * between steps (typing, going back) is not timed. The sign-in is two
 * presses, summed: the sign-in to the PIN screen, and "Guardar PIN" to the
 * route; the PIN typed twice between them is not counted.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoServer } from '../../server/server';
import { SYNC_OK, TITULO_RUTA } from '../navegador/jornada';
import type { Cuenta } from '../navegador/servidor';
import { prepararPin, TITULO_CREAR_PIN } from '../../testing/navegador/pin';
import { arranque, cargaMs, enDosTramos, medirToque, type Parte, type Toque } from './en_pagina';
import { telefonoFrio } from './telefono';

/** The client whose loan book the round opens: a daily loan with today's instalment due. */
export const CLIENTA = 'Gloria Inés Restrepo Arango';

export const PASOS = [
  'ingreso',
  'ingresoConLista',
  'sincronizar',
  'libreta',
  'hojaDePago',
  'confirmarPago',
  'nuevoCliente',
  'guardarCliente',
  'gastos',
  'cierre',
] as const;
export type PasoApp = (typeof PASOS)[number];

export type Medida = { ms: number; esperaSqliteMs: number | null };

export type RondaApp = {
  cargaMs: number;
  bloqueoMs: number;
  jsBytes: number;
  pasos: Record<PasoApp, Medida>;
};

/** What a collector's typing of e-mail and password gives the app at least. */
const TECLEO_MS = 1000;

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const tituloRuta: Parte = { texto: TITULO_RUTA };
const tresTarjetas: Parte = { prefijo: 'cliente-', cuantos: 3 };

function uuidDe(server: DemoServer, nombre: string): string {
  const fila = server.db.prepare('SELECT uuid FROM clientes WHERE nombre = ?').get(nombre) as
    | { uuid: string }
    | undefined;
  if (!fila) throw new Error(`no hay cliente "${nombre}" en el servidor`);
  return fila.uuid;
}

export async function rondaApp(
  browser: Browser,
  server: DemoServer,
  cuenta: Cuenta,
  veces: number,
  limiteMs: number,
): Promise<RondaApp> {
  const { context, page } = await telefonoFrio(browser, veces, [{ testId: 'login-submit' }]);
  const pasos = {} as Record<PasoApp, Medida>;
  const anotar = (paso: PasoApp, toque: Toque, marca: string) => {
    pasos[paso] = { ms: toque.hasta[marca], esperaSqliteMs: toque.esperaSqliteMs[marca] };
  };
  const tocar = (objetivo: string, marcas: Record<string, Parte[]>) =>
    medirToque(page, visible(page, objetivo), marcas, { limiteMs });
  try {
    await page.goto(server.url);
    const carga = await cargaMs(page, limiteMs);
    const { bloqueoMs, jsBytes } = await arranque(page, limiteMs);

    await page.getByTestId('login-email').fill(cuenta.email);
    await page.getByTestId('login-password').fill(cuenta.password);
    await page.waitForTimeout(TECLEO_MS);
    const hastaPin = await tocar('login-submit', { pin: [{ texto: TITULO_CREAR_PIN }] });
    await prepararPin(page, { limiteMs });
    const trasPin = await tocar('pin-continuar', {
      pantalla: [tituloRuta],
      // Cards on a screen that shows are the route screen's.
      lista: [tresTarjetas],
    });
    const ingreso = enDosTramos(hastaPin, 'pin', trasPin);
    anotar('ingreso', ingreso, 'pantalla');
    anotar('ingresoConLista', ingreso, 'lista');

    // The sign-in's own download filled the phone; the press waits for its button to be back.
    anotar(
      'sincronizar',
      await tocar('accion-sincronizar', { fin: [{ texto: SYNC_OK, nuevo: true }] }),
      'fin',
    );

    anotar(
      'libreta',
      await tocar(`cliente-${uuidDe(server, CLIENTA)}`, {
        // On a narrow screen the title is the bare name, which the card shows too.
        fin: [{ testId: 'libreta-datos-cliente' }, { testId: 'accion-cobrar-cuota' }],
      }),
      'fin',
    );
    anotar(
      'hojaDePago',
      await tocar('accion-cobrar-cuota', { fin: [{ testId: 'pago-confirmar' }] }),
      'fin',
    );
    anotar(
      'confirmarPago',
      await tocar('pago-confirmar', { fin: [{ texto: '✅ Pago registrado: ', nuevo: true }] }),
      'fin',
    );

    await visible(page, 'libreta-atras').click();
    await visible(page, 'accion-nuevo-cliente').waitFor({ timeout: limiteMs });
    anotar(
      'nuevoCliente',
      await tocar('accion-nuevo-cliente', {
        fin: [{ texto: 'Nuevo Cliente / Préstamo' }, { testId: 'campo-nombre' }],
      }),
      'fin',
    );
    await visible(page, 'campo-nombre').fill('Carmen Rosa Quintero Díaz');
    await visible(page, 'campo-documento').fill('1098765432');
    await visible(page, 'campo-monto').fill('300.000');
    await page.getByText('Resumen del Préstamo').first().waitFor({ timeout: limiteMs });
    anotar(
      'guardarCliente',
      await tocar('crear-guardar', {
        fin: [{ texto: '✅ Cliente y préstamo de $300.000 creados.', nuevo: true }],
      }),
      'fin',
    );

    await visible(page, 'accion-gastos').waitFor({ timeout: limiteMs });
    anotar(
      'gastos',
      await tocar('accion-gastos', {
        fin: [{ texto: 'Mis Gastos de Hoy' }, { sinTestId: 'gastos-cargando' }],
      }),
      'fin',
    );
    anotar(
      'cierre',
      await tocar('gastos-cierre', {
        fin: [{ testId: 'cierre-cobrado' }, { sinTestId: 'cierre-cargando' }],
      }),
      'fin',
    );
    return { cargaMs: carga, bloqueoMs, jsBytes, pasos };
  } finally {
    await context.close();
  }
}
