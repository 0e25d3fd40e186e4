import { useRef, useState } from 'react';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import { readTogether } from '../../../../core/database/read_together';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { formatoDinero } from '../../../../core/models/dinero';
import type { PagoItem } from '../../../../core/models/pago_item';
import type { PrestamoModel } from '../../../../core/models/prestamo_model';
import { AuthService } from '../../../../core/services/auth_service';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { colores } from '../../../../kit/theme';
import { useAviso } from '../../../../kit/use_aviso';
import { useAlArrancar } from '../../../../kit/use_al_arrancar';
import { useMounted } from '../../../../kit/use_mounted';
import { trasPintar } from '../../../../kit/tras_pintar';
import {
  cargarLibreta,
  leerClienteLibreta,
  type LibretaCargada,
} from '../../data/libreta_repository';
import {
  autorDelPago,
  registrarPago,
  sellosDeAhora,
  type PartesPago,
} from '../../data/registro_pago';
import { subirEnSegundoPlano } from './subida_en_segundo_plano';
import { useContactoCliente } from './use_contacto_cliente';
import { useReciboPago } from './use_recibo_pago';

export const COLOR_PAGO_OK = colores.verdeAviso;

/** Where the loan book leads. */
export type LibretaNavegacion = {
  volver: () => void;
  /** The new-loan form for this client; the book neither waits for it nor reloads after it. */
  abrirNuevoPrestamo: (cliente: ClienteModel) => void;
};

/** The instalment the payment sheet is open for, and the loan it belongs to. */
export type SolicitudPago = {
  cuota: PagoItem;
  prestamo: PrestamoModel;
  valorCuota: number;
  frecuencia: string;
};

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const SIN_PRESTAMO = 'Este cliente no tiene un préstamo activo.';

/**
 * State and operations of the loan book of one client. `delRuta` is what the
 * route handed over; once read, the stored client row replaces it.
 */
export function useLibretaClientePageState(delRuta: ClienteModel, nav: LibretaNavegacion) {
  const mounted = useMounted();
  const [guardado, setGuardado] = useState<ClienteModel | null>(null);
  const cliente = guardado ?? delRuta;
  const [_cargando, setCargando] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [libreta, setLibreta] = useState<LibretaCargada | null>(null);
  const [solicitud, setSolicitud] = useState<SolicitudPago | null>(null);
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();
  const reciboPago = useReciboPago({
    cliente: { nombre: cliente.nombre, documento: cliente.documento },
    alAnular: (anulado) => {
      mostrarAviso(`Pago anulado: ${formatoDinero(anulado.monto)}`);
      void _cargarDatos();
    },
    alFallar: (mensaje) => mostrarAviso(mensaje, colores.rojo),
  });
  const contacto = useContactoCliente(cliente, mostrarAviso);
  // The sheet's confirmation may arrive after it was closed by another path;
  // only the opening it belongs to may record.
  const solicitudAbierta = useRef<SolicitudPago | null>(null);

  // The open loan the chips chose; every reload (after a payment, a void)
  // stays on it.
  const prestamoElegido = useRef<string | null>(null);

  /** Never fails: an error becomes the error view. A reload keeps the old content until it is done. */
  const _cargarDatos = async () => {
    try {
      const db = await DatabaseHelper.instance.database;
      // One snapshot, its reads sent together and ahead of an upload or the
      // route's reload still waiting: read one by one, each waited its turn,
      // and a write landing between two of them (an upload marking what it
      // sent) showed the book as of two moments.
      const [leido, cargada] = await db.transaction(
        (txn) =>
          readTogether([
            leerClienteLibreta(txn, delRuta.uuid),
            cargarLibreta(txn, delRuta.uuid, new Date(), prestamoElegido.current),
          ]),
        { screenRead: true },
      );
      if (!mounted.current) return;
      if (leido !== null) setGuardado(leido);
      if (cargada === null) {
        setError(SIN_PRESTAMO);
        setLibreta(null);
      } else {
        setError(null);
        setLibreta(cargada);
      }
    } catch (error) {
      if (!mounted.current) return;
      setError(`Error al cargar: ${textoDeError(error)}`);
    }
    setCargando(false);
  };

  const cerrarHoja = () => {
    solicitudAbierta.current = null;
    setSolicitud(null);
  };

  const _registrarPago = async (cuota: PagoItem) => {
    if (cuota.estado === 'pagado') {
      mostrarAviso('Esta cuota ya fue pagada.', null);
      return;
    }
    const prestamo = libreta?.prestamo;
    if (prestamo == null) return;
    const nueva: SolicitudPago = {
      cuota,
      prestamo,
      valorCuota: prestamo.cuota_diaria,
      frecuencia: prestamo.frecuencia_pago,
    };
    solicitudAbierta.current = nueva;
    setSolicitud(nueva);
  };

  /**
   * Records a confirmed payment. Never fails: errors end in the red snack bar.
   * `alResultado` runs in the same turn as the snack bar, before it is drawn.
   */
  const _guardarPago = async (
    prestamo: PrestamoModel,
    cuota: PagoItem,
    monto: number,
    partes?: PartesPago,
    alResultado: () => void = () => undefined,
  ) => {
    try {
      const db = await DatabaseHelper.instance.database;
      const usuario = await AuthService.getUser();
      const cobrador = typeof usuario?.uuid === 'string' ? usuario.uuid : prestamo.user_uuid;
      const escrito = await registrarPago(
        db,
        prestamo,
        cuota.numero_dia,
        monto,
        partes,
        sellosDeAhora(),
        autorDelPago(cobrador),
      );
      // Said as soon as it is committed; the book is read again after. The
      // receipt is built from the payment's journal row when asked for, and
      // that row holds the balance this payment left, whatever came since.
      if (mounted.current) {
        alResultado();
        mostrarAviso(`✅ Pago registrado: ${formatoDinero(monto)}`, COLOR_PAGO_OK, {
          etiqueta: 'Recibo',
          alPulsar: () => void reciboPago.abrirCobro(escrito.cobroUuid),
        });
      }
    } catch (error) {
      if (mounted.current) {
        alResultado();
        mostrarAviso(mensajeParaCobrador(error), colores.rojo);
      }
      return;
    }
    // Once the message is drawn. Never fails: a book that cannot be read
    // again says so in its own view.
    await trasPintar();
    await _cargarDatos();
    subirEnSegundoPlano('pago');
  };

  /**
   * The sheet's confirmation, once per opening. The sheet closes with the
   * answer, in one drawing with the snack bar: closed at the press, its
   * slide ran on the same thread as the payment's statements and held each
   * of their replies (on the web the slide is drawn by JavaScript; on the
   * phone a redraw of the whole book held them the same way).
   */
  const confirmarPago = async (monto: number, _tipoPago: string, partes: PartesPago) => {
    const abierta = solicitudAbierta.current;
    if (abierta === null) return;
    // A second confirmation of this opening finds nothing to record.
    solicitudAbierta.current = null;
    await _guardarPago(abierta.prestamo, abierta.cuota, monto, partes, () =>
      // Dismissed meanwhile, and perhaps opened again for another
      // instalment: only this opening is closed.
      setSolicitud((actual) => (actual === abierta ? null : actual)),
    );
  };

  /** A receipt of "Pagos de hoy"; the payment's snack bar would only lie over it. */
  const abrirReciboDeHoy = (cobroUuid: string) => {
    limpiarAviso();
    void reciboPago.abrirCobro(cobroUuid);
  };

  /** Monthly: the first instalment not yet paid, or the first when all are. */
  const registrarAbono = () => {
    const pagos = libreta?.pagos ?? [];
    const cuota = pagos.find((p) => p.estado !== 'pagado') ?? pagos[0];
    if (cuota !== undefined) void _registrarPago(cuota);
  };

  /** Daily and weekly: the oldest instalment still missing money. */
  const cobrarCuota = () => {
    const numero = libreta?.cuotaPorCobrar;
    const cuota = libreta?.pagos.find((p) => p.numero_dia === numero);
    if (cuota !== undefined) void _registrarPago(cuota);
  };

  useAlArrancar(() => {
    void _cargarDatos();
  });

  /** Shows another open loan of the client; its payments go to that loan. */
  const elegirPrestamo = (uuid: string) => {
    if (uuid === libreta?.prestamo.uuid) return;
    prestamoElegido.current = uuid;
    void _cargarDatos();
  };

  return {
    cliente,
    elegirPrestamo,
    _cargando,
    _error,
    sinPrestamo: _error === SIN_PRESTAMO,
    libreta,
    solicitud,
    aviso,
    limpiarAviso,
    reciboPago,
    contacto,
    cerrarHoja,
    confirmarPago,
    registrarAbono,
    cobrarCuota,
    abrirReciboDeHoy,
    nuevoPrestamo: () => nav.abrirNuevoPrestamo(cliente),
    volver: nav.volver,
    _cargarDatos,
    _registrarPago,
    _guardarPago,
  };
}
