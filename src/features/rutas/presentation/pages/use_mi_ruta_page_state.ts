import { useRef, useState } from 'react';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { AuthService, type UserMap } from '../../../../core/services/auth_service';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { LocationService } from '../../../../core/services/location_service';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { contarPorEntregarEn } from '../../../../core/services/rechazados';
import { SyncService } from '../../../../core/services/sync_service';
import {
  avanceDescarga,
  descargaTrasIngreso,
  seguirDescarga,
} from '../../../../core/services/sync_tras_ingreso';
import { colores } from '../../../../kit/theme';
import { trasPintar } from '../../../../kit/tras_pintar';
import { useAviso } from '../../../../kit/use_aviso';
import { useAlArrancar } from '../../../../kit/use_al_arrancar';
import { useMounted } from '../../../../kit/use_mounted';
import { cajaDelServidor, cargarCifrasRuta, hoyLocal, type CifrasDia } from '../../data/cifras_dia';
import { iniciarSubidaAntesDeSalir } from '../../data/logout_guard';
import { cerrarSesionEnElTelefono } from '../providers/cierre_de_sesion';
import type { MarcasClientes } from '../../data/repositories/cliente_repository';
import { primeraRutaLocal } from '../../data/rutas_locales';
import { clienteRepositoryProvider, useClientes } from '../providers/clientes_provider';
import type { SalidaRechazada, SubidaEnCurso } from '../widgets/logout_dialogs';
import type { Perfil } from '../widgets/mi_ruta_header';
import { useConfirmacion } from '../widgets/use_confirmacion';
import { useBusquedaRuta } from './use_busqueda_ruta';
import { useProgresoDia } from './use_progreso_dia';
import { useOrdenCercania } from './use_orden_cercania';
import { useRechazados } from './use_rechazados';

/**
 * Where the route screen leads. Each step resolves once the collector is back
 * on the route screen, so the screen can reload what the other one changed.
 */
export type MiRutaNavegacion = {
  irALogin: () => void;
  abrirGastos: () => Promise<void>;
  abrirNuevoCliente: () => Promise<void>;
  abrirLibreta: (cliente: ClienteModel) => Promise<void>;
  /** Drops the sign-in's mark from the screen's route, once its download has started. */
  olvidarIngreso: () => void;
};

/** How the screen was reached. */
export type MiRutaEntrada = {
  /** Straight from a sign-in, which wiped the phone: the route must be downloaded. */
  recienIngresado: boolean;
};

export const COLOR_EXITO = '#16A34A';
export const COLOR_AUTO_SYNC = '#3F51B5';

const PERFIL_INICIAL: Perfil = {
  nombre: '',
  email: '',
  empresa: 'Mi Empresa',
  ruta: 'Sin ruta asignada',
};

const SIN_MARCAS: MarcasClientes = { pagadosHoy: new Set(), pendientes: new Set() };

function mismosElementos(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((uuid) => b.has(uuid));
}

/** `actual` when nothing changed, for the same reason as `igualQue`: the list is memoised. */
function mismasMarcas(actual: MarcasClientes, nuevas: MarcasClientes): MarcasClientes {
  return mismosElementos(actual.pagadosHoy, nuevas.pagadosHoy) &&
    mismosElementos(actual.pendientes, nuevas.pendientes)
    ? actual
    : nuevas;
}

function texto(user: UserMap, key: string, siFalta: string): string {
  const value = user[key];
  return value == null ? siFalta : String(value);
}

/**
 * `actual` itself when `nuevo` holds the same values: every sync and every
 * return from a loan book reads the profile and the figures again, mostly
 * unchanged, and a new object would draw the screen again for nothing.
 */
function igualQue<T extends Record<string, string | number>>(actual: T, nuevo: T): T {
  const claves = Object.keys(nuevo);
  const iguales =
    claves.length === Object.keys(actual).length &&
    claves.every((clave) => Object.is(actual[clave], nuevo[clave]));
  return iguales ? actual : nuevo;
}

/** State and operations of the route screen. */
export function useMiRutaPageState(nav: MiRutaNavegacion, entrada: MiRutaEntrada) {
  const mounted = useMounted();
  const { state: clientes, notifier } = useClientes();
  const busqueda = useBusquedaRuta(clientes);
  const [perfil, setPerfil] = useState<Perfil>(PERFIL_INICIAL);
  const [cifras, setCifras] = useState<CifrasDia>({
    caja: 0,
    cobrado: 0,
    gastos: 0,
    prestamos: 0,
  });
  const [sincronizando, setSincronizando] = useState(false);
  // The first download after a sign-in, shown in place of the still empty list.
  const [descargandoRuta, setDescargandoRuta] = useState(false);
  const [sincronizada, setSincronizada] = useState(false);
  const [marcas, setMarcas] = useState<MarcasClientes>(SIN_MARCAS);
  const [porEntregar, setPorEntregar] = useState(0);
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();
  const cercania = useOrdenCercania({
    clientes,
    notifier,
    filtrando: busqueda.filtrando,
    mostrarAviso,
    alCambiarOrden: () => void _cargarMarcas(),
  });
  const confirmacionSalir = useConfirmacion();
  const advertenciaPendientes = useConfirmacion();
  const [subiendoAntesDeSalir, setSubiendoAntesDeSalir] = useState(false);
  const [pendientesAlSalir, setPendientesAlSalir] = useState<number | null>(0);
  const [sinConexionAlSalir, setSinConexionAlSalir] = useState(false);
  const [rechazadosAlSalir, setRechazadosAlSalir] = useState(0);
  const rechazados = useRechazados({
    cobrador: () =>
      [perfil.nombre, perfil.ruta]
        .filter((parte) => parte !== '' && parte !== PERFIL_INICIAL.ruta)
        .join(', '),
    abrirLibreta: (cliente) => _abrirLibretaCliente(cliente),
  });
  const progreso = useProgresoDia();
  // Second presses can arrive before the state that disables the button is drawn.
  const sincronizandoAhora = useRef(false);
  const saliendoAhora = useRef(false);
  const cancelarSubida = useRef<(() => void) | null>(null);

  const _cargarPerfil = async () => {
    const user = await AuthService.getUser();
    if (user != null && mounted.current) {
      setPerfil((actual) =>
        igualQue(actual, {
          ...actual,
          nombre: texto(user, 'name', ''),
          email: texto(user, 'email', ''),
          empresa: texto(user, 'tenant_nombre', 'Mi Empresa'),
        }),
      );
    }
    let ruta = await AuthService.getRutaNombre();
    if (ruta === '') ruta = await AuthService.refreshRuta();
    if (ruta === '') ruta = await primeraRutaLocal();
    if (!mounted.current) return;
    setPerfil((actual) =>
      igualQue(actual, { ...actual, ruta: ruta === '' ? 'Sin ruta asignada' : ruta }),
    );
  };

  /**
   * Never fails: a local failure keeps the figures already shown. The refused
   * rows are read with them: every moment the figures can have changed (a
   * sync, a return from another screen) can have refused or dismissed a row.
   */
  const _cargarStatsDiarios = async () => {
    void rechazados.cargar();
    void _cargarMarcas();
    void progreso.cargar();
    const nuevas = await cargarCifrasRuta();
    if (nuevas == null || !mounted.current) return;
    setCifras((actuales) => igualQue(actuales, nuevas));
    // Shown from the phone first; the server's word on the cash follows.
    const caja = await cajaDelServidor();
    if (mounted.current) setCifras((actuales) => igualQue(actuales, { ...actuales, caja }));
  };

  /**
   * The badge on the sync action and the cards' marks. Never fails: a count
   * that cannot be read keeps the one shown, which is at worst a moment old.
   */
  const _cargarMarcas = async () => {
    try {
      const [nuevas, cuenta] = await Promise.all([
        clienteRepositoryProvider.read().getMarcas(hoyLocal()),
        contarPorEntregarEn(DatabaseHelper.instance),
      ]);
      if (!mounted.current) return;
      setMarcas((actuales) => mismasMarcas(actuales, nuevas));
      setPorEntregar(cuenta.total);
    } catch {
      // Kept as shown.
    }
  };

  const _sincronizar = () => sincronizarRuta(false);

  /**
   * `primeraDescarga`: the one after a sign-in, whose progress and result the
   * list's place itself shows. Its messages are left out: a "completed" still
   * on screen would read as the answer to the next press of the button.
   */
  const sincronizarRuta = async (primeraDescarga: boolean) => {
    if (sincronizandoAhora.current) return;
    sincronizandoAhora.current = true;
    setSincronizando(true);
    setDescargandoRuta(primeraDescarga);
    // In the same drawing as the press, not after it: a "completed" of the
    // previous press still on screen would read as this one's answer.
    if (!primeraDescarga) mostrarAviso('Sincronizando datos...', null);
    // The list's place shows the first download's progress until the route is
    // read, which is as soon as the route itself is on the phone: the day's
    // read-backs, the documents and the settings that follow change none of
    // its cards, and the list used to wait for them and for the figures.
    let rutaMostrada: Promise<void> | null = null;
    const mostrarRuta = () =>
      (rutaMostrada ??= notifier.loadClientes().then(() => {
        if (mounted.current) setDescargandoRuta(false);
      }));
    const alAvanzarDescarga = () => {
      if (avanceDescarga()?.paso === 'lecturas') void mostrarRuta();
    };
    const dejarDeSeguir = primeraDescarga ? seguirDescarga(alAvanzarDescarga) : null;
    try {
      // The sign-in's own download, started while the PIN was being set, is
      // awaited rather than run again; without one (the app closed before the
      // PIN was set), the same first download runs here.
      const descarga = primeraDescarga
        ? descargaTrasIngreso()
        : AuthService.apiAutenticada().then((api) =>
            new SyncService(api, DatabaseHelper.instance).syncData(),
          );
      // It may have brought the route before this screen opened.
      if (primeraDescarga) alAvanzarDescarga();
      await descarga;
      if (mounted.current) setSincronizada(true);
      if (primeraDescarga) {
        await mostrarRuta();
        await _cargarPerfil();
        await _cargarStatsDiarios();
      } else {
        // Said as soon as the sync is done; once that is drawn, the list (kept
        // on screen, not put back to the spinner), the profile and the figures
        // are read behind it.
        if (mounted.current) mostrarAviso('Sincronización completada ✅', COLOR_EXITO);
        void trasPintar().then(() => {
          void notifier.loadClientes({ conservarLista: true });
          void _cargarPerfil().catch(() => undefined);
          void _cargarStatsDiarios();
        });
      }
    } catch (error) {
      if (mounted.current) mostrarAviso(mensajeParaCobrador(error), colores.rojo);
      // Whatever did arrive (the day's journal is read even when the route is
      // not) is shown: nothing was read when the screen opened.
      if (primeraDescarga && mounted.current) {
        void notifier.loadClientes();
        void _cargarStatsDiarios();
      }
    } finally {
      dejarDeSeguir?.();
      sincronizandoAhora.current = false;
      // A push can keep refused rows and then fail on the pull.
      if (mounted.current) void rechazados.cargar();
      if (mounted.current) setSincronizando(false);
      if (mounted.current) setDescargandoRuta(false);
    }
  };

  /**
   * The refused rows the logout would wipe: their only copy is on this phone.
   * Null when they cannot be counted.
   */
  const _rechazadosAhora = async (): Promise<number | null> => {
    try {
      return (await contarPorEntregarEn(DatabaseHelper.instance)).rechazados;
    } catch {
      return null;
    }
  };

  /** True when the logout stops here, saying why and offering the list. */
  const _detenerSiHayRechazados = (cantidad: number | null): boolean => {
    if (cantidad == null || cantidad === 0 || !mounted.current) return false;
    setRechazadosAlSalir(cantidad);
    void rechazados.cargar();
    return true;
  };

  /**
   * Logging out wipes the phone, so one last upload runs first and the
   * collector is warned about anything it could not deliver. Refused rows are
   * never wiped: the logout refuses while any is kept. Only one logout runs
   * at a time: the upload can take a while on a poor connection.
   */
  const _cerrarSesion = async () => {
    if (saliendoAhora.current) return;
    saliendoAhora.current = true;
    try {
      // Asked first: no question is worth asking when the answer cannot be yes.
      if (_detenerSiHayRechazados(await _rechazadosAhora())) return;
      // Signing in needs the server: offline, the collector could not get back in.
      setSinConexionAlSalir(!ConnectivityService.instance.isOnline);
      if (!(await confirmacionSalir.preguntar())) return;
      setSubiendoAntesDeSalir(true);
      const subida = iniciarSubidaAntesDeSalir();
      cancelarSubida.current = subida.cancelar;
      const fin = await subida.fin;
      cancelarSubida.current = null;
      if (!mounted.current) return;
      setSubiendoAntesDeSalir(false);
      // Cancelled: still signed in, nothing wiped; the upload goes on by itself.
      if (fin.kind === 'cancelada') return;
      // The last upload itself may just have had rows refused.
      const rechazadosTrasSubir = fin.rechazados ?? (await _rechazadosAhora());
      if (_detenerSiHayRechazados(rechazadosTrasSubir)) return;
      // Refused rows that cannot be counted are warned about as if some were left.
      const pendientes = rechazadosTrasSubir == null ? null : fin.pendientes;
      if (pendientes !== 0) {
        setPendientesAlSalir(pendientes);
        if (!(await advertenciaPendientes.preguntar())) return;
      }
      try {
        await cerrarSesionEnElTelefono();
      } catch (error) {
        // Staying put is honest, since the session may still be stored. What
        // is shown is read again: the wipe may have gone through.
        if (mounted.current) {
          void notifier.loadClientes();
          void _cargarStatsDiarios();
          mostrarAviso(`No se pudo cerrar la sesión. ${mensajeParaCobrador(error)}`, colores.rojo);
        }
        return;
      }
      if (mounted.current) nav.irALogin();
    } finally {
      cancelarSubida.current = null;
      saliendoAhora.current = false;
      if (mounted.current) setSubiendoAntesDeSalir(false);
    }
  };

  /** "Cancelar" in the upload dialog: stop waiting and stay signed in. */
  const cancelarSubidaAntesDeSalir = () => cancelarSubida.current?.();

  /**
   * Runs one navigation step at a time: a double tap must not stack the same
   * screen twice, and each return reloads only once.
   */
  const abriendo = useRef(false);
  const abrirUnaVez = async (abrir: () => Promise<void>, alVolver: () => Promise<void>) => {
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      await abrir();
    } finally {
      abriendo.current = false;
    }
    await alVolver();
  };

  const _abrirLibretaCliente = (cliente: ClienteModel) =>
    abrirUnaVez(
      () => nav.abrirLibreta(cliente),
      async () => {
        // A payment in the book changes Cobrado, and the badges and instalments of the list.
        // The list shown stays until the new one is read, rather than a spinner.
        await _cargarStatsDiarios();
        if (mounted.current) void notifier.loadClientes({ conservarLista: true });
      },
    );

  const abrirGastos = () => abrirUnaVez(nav.abrirGastos, _cargarStatsDiarios);

  const abrirNuevoCliente = () =>
    abrirUnaVez(nav.abrirNuevoCliente, async () => {
      // A new client changes the list, and its loan's cash left the bag: "A Entregar" drops.
      await _cargarStatsDiarios();
      if (mounted.current) void notifier.loadClientes({ conservarLista: true });
    });

  /**
   * `hasta` is the drop position counted in the list that still holds the
   * dragged client; the notifier wants the index in the resulting list.
   */
  const _onReorder = (desde: number, hasta: number) => {
    // Indices of a filtered list are not the route's: the list offers no drag then.
    if (busqueda.filtrando) return;
    // Every client is renumbered and waits for upload: the marks and the badge say so.
    void notifier
      .reorderClientes(desde, desde < hasta ? hasta - 1 : hasta)
      .then(() => (mounted.current ? _cargarMarcas() : undefined));
  };

  useAlArrancar(() => {
    // The header keeps its defaults when the stored session cannot be read.
    _cargarPerfil().catch(() => undefined);
    void LocationService.instance.initialize();
    if (entrada.recienIngresado) {
      // Forgotten at once: a reload of this screen (a browser's) must not download again.
      nav.olvidarIngreso();
      // The list and the figures are read once the download ends, not now as
      // well: the phone was just wiped, so now they would read as nothing,
      // and those reads would queue before the ones that show the route.
      void sincronizarRuta(true);
    } else {
      void _cargarStatsDiarios();
      // After a logout in this process the shared list was emptied: read it for this session.
      void notifier.cargarSiVaciada();
    }
    // Stays set after this screen closes (a newer route screen replaces it),
    // so it must do nothing once the screen is gone.
    ConnectivityService.instance.onAutoSyncCompleted = () => {
      if (!mounted.current) return;
      setSincronizada(true);
      // The list shown stays until the new one is read: it comes by itself,
      // maybe while the collector is scrolling, and a spinner in its place
      // would bring the list back at its top.
      void notifier.loadClientes({ conservarLista: true });
      void _cargarStatsDiarios();
      mostrarAviso('Sincronización automática completada ☁️✅', COLOR_AUTO_SYNC);
    };
  });

  return {
    perfil,
    cifras,
    clientes,
    busqueda,
    sincronizando,
    descargandoRuta,
    sincronizada,
    marcas,
    porEntregar,
    aviso,
    limpiarAviso,
    confirmacionSalir,
    advertenciaPendientes,
    subiendoAntesDeSalir: {
      visible: subiendoAntesDeSalir,
      cancelar: cancelarSubidaAntesDeSalir,
    } satisfies SubidaEnCurso,
    pendientesAlSalir,
    sinConexionAlSalir,
    salidaRechazada:
      rechazadosAlSalir === 0
        ? null
        : ({
            rechazados: rechazadosAlSalir,
            cerrar: () => setRechazadosAlSalir(0),
            verLista: () => {
              setRechazadosAlSalir(0);
              rechazados.abrir();
            },
          } satisfies SalidaRechazada),
    rechazados,
    progreso,
    cercania,
    _cargarPerfil,
    _cargarStatsDiarios,
    _sincronizar,
    _cerrarSesion,
    _abrirLibretaCliente,
    abrirGastos,
    abrirNuevoCliente,
    _onReorder,
  };
}
