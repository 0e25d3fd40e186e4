import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ClienteFields } from '../core/models/cliente_model';

/**
 * The loan typed on the new-client form, as the credit request screen sends
 * it to the administrator.
 */
export type DatosPrestamo = {
  valor_prestamo: number;
  porcentaje: number;
  num_dias: number;
  frecuencia_pago: string;
  /** "yyyy-MM-dd" */
  fecha_inicio: string;
  notas: string | null;
};

/**
 * Every screen of the app's one navigation stack. Records travel as their
 * plain fields (the screen rebuilds the record): the stack's state must stay
 * serialisable, which class instances are not.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  /**
   * The app lock. `crear`: right after a sign-in (or a start whose session has
   * no PIN yet), before the route; `recienIngresado` goes on to the route.
   * `desbloquear`: at a cold start (after time away the lock is a cover over
   * the app instead). `cambiar`: from the route's menu.
   */
  Pin:
    | { modo: 'crear'; recienIngresado?: boolean }
    | { modo: 'desbloquear' }
    | { modo: 'cambiar' };
  /**
   * `recienIngresado` only after a sign-in: the phone was just wiped, so the
   * route screen shows the route's first download (started at the sign-in, or
   * by the screen itself when none is running); a cold start with a stored
   * session keeps what the phone holds.
   */
  MiRuta: { recienIngresado?: boolean } | undefined;
  GastosDiario: undefined;
  LibretaCliente: { cliente: ClienteFields };
  /** Without a client: a new client with its first loan; with one: a new loan for it. */
  CrearCliente: { cliente?: ClienteFields } | undefined;
  SolicitudPrestamo: {
    /** The document check's answer, as the server (or the phone) gave it. */
    verificacion: Record<string, unknown>;
    tipoInicial: string;
    datosPrestamo: DatosPrestamo;
    /** The phone's own client of the document, whose loan book the screen links to. */
    libreta?: ClienteFields;
  };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The screens that can be pushed without arguments. */
type SinArgumentos = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

type Argumentos<D extends keyof RootStackParamList> = D extends SinArgumentos
  ? [params?: RootStackParamList[D]]
  : [params: RootStackParamList[D]];

/**
 * Pushes `destino` and resolves once the calling screen is shown again, so the
 * caller can reload what the other screen may have changed. It waits for the
 * caller's blur before listening for its focus: a focus event still queued
 * from the caller's own arrival must not count as the return.
 */
export function abrirYEsperarRegreso<
  Name extends keyof RootStackParamList,
  D extends keyof RootStackParamList,
>(
  navigation: ScreenProps<Name>['navigation'],
  destino: D,
  ...params: Argumentos<D>
): Promise<void> {
  return new Promise((resolve) => {
    const dejarDeEsperarSalida = navigation.addListener('blur', () => {
      dejarDeEsperarSalida();
      const dejarDeEsperarRegreso = navigation.addListener('focus', () => {
        dejarDeEsperarRegreso();
        resolve();
      });
    });
    const push = navigation.push as (name: D, params?: unknown) => void;
    if (params.length === 0) push(destino);
    else push(destino, params[0]);
  });
}
