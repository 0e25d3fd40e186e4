import { AxiosError, create, type AxiosAdapter, type AxiosInstance } from 'axios';

import { AuthService } from '../../../../../core/services/auth_service';

export type Peticion = { method: string; url: string; params: unknown; data: unknown };

/** 'sin-red' fails as an unreachable server does: an error without a response. */
export type Respuesta = { status: number; data: unknown } | 'sin-red';

type Guion = (peticion: Peticion) => Respuesta | Promise<Respuesta>;

/**
 * The day's journal and expenses the server holds, and the collector's credit
 * requests, for the read-backs of every sync and sign-in.
 */
export type DiaDelServidor = { cobros: unknown[]; gastos: unknown[]; solicitudes?: unknown[] };

const LECTURAS_DEL_DIA: Record<string, keyof DiaDelServidor> = {
  '/cobros': 'cobros',
  '/gastos': 'gastos',
  '/solicitudes': 'solicitudes',
};

/**
 * The company's server as the phone sees it: every client the app builds goes
 * through an adapter that answers what the test scripts, so the app's own
 * services (sync, cash, expenses, routes) run unchanged above it.
 */
export function servidorGuionado() {
  const peticiones: Peticion[] = [];
  let guion: Guion = () => 'sin-red';
  // An empty day unless a test says otherwise: a test about the route or a
  // payment then scripts only the calls it is about.
  let dia: DiaDelServidor | null = { cobros: [], gastos: [] };

  const adapter: AxiosAdapter = async (config) => {
    const peticion: Peticion = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    peticiones.push(peticion);
    const lectura = peticion.method === 'GET' ? LECTURAS_DEL_DIA[peticion.url] : undefined;
    const respuesta: Respuesta =
      dia !== null && lectura !== undefined
        ? { status: 200, data: { [lectura]: dia[lectura] ?? [] } }
        : await guion(peticion);
    if (respuesta === 'sin-red') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: respuesta.data,
      status: respuesta.status,
      statusText: '',
      headers: {},
      config,
    };
    if (respuesta.status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${respuesta.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };

  const cliente = (): AxiosInstance => create({ baseURL: 'https://servidor.test/api', adapter });

  return {
    peticiones,
    /** What the server answers from now on. */
    responder(nuevo: Guion) {
      guion = nuevo;
    },
    /** The day the read-backs find; null hands them to the script like any other call. */
    diaDelServidor(nuevo: DiaDelServidor | null) {
      dia = nuevo;
    },
    /** Routes the authenticated client and the `/rutas` client through the script. */
    instalar() {
      jest.spyOn(AuthService, 'apiAutenticada').mockImplementation(async () => cliente());
      jest
        .spyOn(AuthService as unknown as { _rutasClient: () => AxiosInstance }, '_rutasClient')
        .mockImplementation(cliente);
    },
    llamadas(method: string, url: string): Peticion[] {
      return peticiones.filter((p) => p.method === method && p.url === url);
    },
  };
}

export type ServidorGuionado = ReturnType<typeof servidorGuionado>;

/** A reply that arrives only when the test says so. */
export function respuestaRetenida() {
  let soltar: (respuesta: Respuesta) => void = () => undefined;
  const promesa = new Promise<Respuesta>((resolve) => {
    soltar = resolve;
  });
  return { promesa, soltar: (respuesta: Respuesta) => soltar(respuesta) };
}
