/**
 * The API's areas, each a router mounted under /api. A new endpoint family is
 * a new file here: build a Router from the context, put requireAuth in front
 * (router.use or per route), read input with http/validation, scope rows with
 * db/scope, and throw HttpError for failures the phone should show.
 */
import type { Router } from 'express';

import type { AppContext } from '../context';
import { cajaRouter } from './caja';
import { clientesRouter } from './clientes';
import { cobrosRouter } from './cobros';
import { configuracionesRouter } from './configuraciones';
import { gastosRouter } from './gastos';
import { rutasRouter } from './rutas';
import { sessionRouter } from './session';
import { solicitudesRouter } from './solicitudes';
import { syncRouter } from './sync';

export interface ApiArea {
  /** Mount path below /api. An area mounted at '/' must gate each route itself. */
  path: string;
  build: (ctx: AppContext) => Router;
}

export const API_AREAS: readonly ApiArea[] = [
  { path: '/', build: sessionRouter },
  { path: '/rutas', build: rutasRouter },
  { path: '/sync', build: syncRouter },
  { path: '/configuraciones', build: configuracionesRouter },
  { path: '/caja', build: cajaRouter },
  { path: '/gastos', build: gastosRouter },
  { path: '/clientes', build: clientesRouter },
  { path: '/solicitudes', build: solicitudesRouter },
  { path: '/cobros', build: cobrosRouter },
];
