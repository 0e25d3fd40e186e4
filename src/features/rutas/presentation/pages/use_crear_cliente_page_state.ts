import { startTransition, useEffect, useRef, useState } from 'react';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { formatoDinero, mensajeMontoConfuso } from '../../../../core/models/dinero';
import { formatLocalDate } from '../../../../core/models/local_dates';
import { textoDemasiadoLargo, type CampoLimitado } from '../../../../core/reglas/limites';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { mostrarAvisoGlobal } from '../../../../kit/avisos';
import { useAviso } from '../../../../kit/use_aviso';
import type { DatosPrestamo, RootStackParamList } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { useAlArrancar } from '../../../../kit/use_al_arrancar';
import { useMounted } from '../../../../kit/use_mounted';
import { trasPintar } from '../../../../kit/tras_pintar';
import {
  calcularTotales,
  CreacionRechazada,
  crearClienteConPrestamo,
  INTERES_INICIAL,
  leerInteresPorDefecto,
  MENSAJE_MONTO_CUOTAS,
  montoYCuotasValidos,
  subirAlInstante,
} from '../../data/creacion_cliente';
import {
  leerEnteroFormulario,
  leerMontoFormulario,
  montoParaTotales,
} from '../../data/monto_formulario';
import { buscarDocumento, MENSAJE_OTRA_RUTA_SIN_CONEXION } from '../../data/verificacion_documento';
import { posicionSiHay } from '../../data/posicion_telefono';
import { clientesProvider } from '../providers/clientes_provider';

export type Frecuencia = 'diario' | 'semanal' | 'mensual';

export type CrearClienteNavegacion = {
  abrirSolicitud: (params: RootStackParamList['SolicitudPrestamo']) => void;
  cerrar: () => void;
};

export type CampoConError =
  | 'nombre'
  | 'documento'
  | 'telefono'
  | 'direccion'
  | 'monto'
  | 'cuotas'
  | 'notas';
export type Errores = Partial<Record<CampoConError, string>>;

export type Textos = {
  nombre: string;
  documento: string;
  telefono: string;
  direccion: string;
  monto: string;
  cuotas: string;
  notas: string;
};

/**
 * How long the form looks for the phone's position, counted from its opening:
 * mostly over before the collector has typed a name, so the save rarely
 * waits for it, and never longer than this.
 */
export const LIMITE_POSICION_MS = 4_000;

/** A snack bar message of the form itself; `color` null for the toolkit's default. */
export const COLOR_CREADO = colores.verdeAviso;

/** The texts stored and pushed, with the server's limit each one is held to. */
const CAMPOS_LIMITADOS: readonly (keyof Textos & CampoLimitado)[] = [
  'nombre',
  'documento',
  'telefono',
  'direccion',
  'notas',
];

/**
 * The field messages, all fields at once. Blank text counts as empty in every
 * required field; an amount that could be read two ways gets the reader's
 * message; a text longer than the server takes (trimmed, as it is stored) is
 * refused here, since the server would refuse its row at every push.
 */
export function validarFormulario(textos: Textos): Errores {
  const errores: Errores = {};
  for (const campo of CAMPOS_LIMITADOS) {
    const largo = textoDemasiadoLargo(campo, textos[campo].trim());
    if (largo != null) errores[campo] = largo;
  }
  if (textos.nombre.trim() === '') errores.nombre = 'Este campo es obligatorio';
  if (textos.documento.trim() === '') errores.documento = 'El documento es obligatorio';
  const monto = leerMontoFormulario(textos.monto);
  if (!monto.ok) errores.monto = mensajeMontoConfuso(monto) ?? 'Ingresa el monto';
  if (textos.cuotas.trim() === '') errores.cuotas = 'Ingresa el número';
  return errores;
}

/**
 * The message a field shows after an edit: one already shown is checked again
 * against the new text and goes once the text is right; a field without one
 * gets none while the collector is still typing.
 */
export function erroresTrasEditar(errores: Errores, textos: Textos, campo: keyof Textos): Errores {
  if (errores[campo] == null) return errores;
  const siguen: Errores = { ...errores };
  const nuevo = validarFormulario(textos)[campo];
  if (nuevo == null) delete siguen[campo];
  else siguen[campo] = nuevo;
  return siguen;
}

function textosIniciales(cliente: ClienteModel | null): Textos {
  return {
    nombre: cliente?.nombre ?? '',
    documento: cliente?.documento ?? '',
    telefono: cliente?.telefono ?? '',
    direccion: cliente?.direccion ?? '',
    monto: '',
    cuotas: '30',
    notas: '',
  };
}

/** State and operations of the new client and loan form (`_CrearClientePageState`). */
export function useCrearClientePageState(
  cliente: ClienteModel | null,
  nav: CrearClienteNavegacion,
) {
  const mounted = useMounted();
  const [guardando, setGuardando] = useState(false);
  const [verificando, setVerificando] = useState(false);
  const [frecuencia, setFrecuencia] = useState<Frecuencia>('diario');
  const [porcentaje, setPorcentaje] = useState(INTERES_INICIAL);
  const [totalPagar, setTotalPagar] = useState(0);
  const [cuota, setCuota] = useState(0);
  const [fechaInicio, setFechaInicio] = useState(() => new Date());
  const [textos, setTextos] = useState<Textos>(() => textosIniciales(cliente));
  const [iniciales] = useState(() => ({ textos, fecha: formatLocalDate(fechaInicio) }));
  const [errores, setErrores] = useState<Errores>({});
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();

  // The inputs stay editable while the document is looked up; the save takes
  // what the form shows when it writes, not what it showed at the press.
  const actual = useRef({ textos, porcentaje, frecuencia, fechaInicio });
  useEffect(() => {
    actual.current = { textos, porcentaje, frecuencia, fechaInicio };
  });
  const enCurso = useRef(false);
  // Started when the form opens; resolves to null rather than failing.
  const posicion = useRef<ReturnType<typeof posicionSiHay>>(Promise.resolve(null));
  // Set just before a save closes the form: what was typed is stored, nothing is lost.
  const guardado = useRef(false);

  const _cargarInteresDefault = async (): Promise<void> => {
    let valor: number | null;
    try {
      valor = await leerInteresPorDefecto();
    } catch {
      // Unreadable settings leave the house rate: the form must still open.
      return;
    }
    if (valor != null && mounted.current) setPorcentaje(valor);
  };

  const _recalcular = (montoTexto = textos.monto, cuotasTexto = textos.cuotas) => {
    const { total, cuota: nuevaCuota } = calcularTotales(
      montoParaTotales(montoTexto),
      porcentaje,
      leerEnteroFormulario(cuotasTexto) ?? 0,
    );
    setTotalPagar(total);
    setCuota(nuevaCuota);
  };

  const cambiarTexto = (campo: keyof Textos, valor: string) => {
    setTextos((previos) => ({ ...previos, [campo]: valor }));
    setErrores((previos) => erroresTrasEditar(previos, { ...textos, [campo]: valor }, campo));
    if (campo === 'monto') _recalcular(valor, textos.cuotas);
    if (campo === 'cuotas') _recalcular(textos.monto, valor);
  };

  const cambiarFrecuencia = (valor: Frecuencia) => {
    setFrecuencia(valor);
    _recalcular();
  };

  /** Whether leaving now would lose something the collector typed or chose. */
  const hayCambios = (): boolean => {
    if (guardado.current) return false;
    const ahora = actual.current;
    return (
      ahora.frecuencia !== 'diario' ||
      formatLocalDate(ahora.fechaInicio) !== iniciales.fecha ||
      (Object.keys(ahora.textos) as (keyof Textos)[]).some(
        (campo) => ahora.textos[campo] !== iniciales.textos[campo],
      )
    );
  };

  const _verificarDocumento = (documento: string) => buscarDocumento(documento, cliente);

  const _guardar = async (): Promise<void> => {
    // The disabled button is the guard; this catches a second tap in the same
    // frame, and one in the frame between a save's message and the form closing.
    if (enCurso.current || guardado.current) return;
    const inicio = actual.current;
    const encontrados = validarFormulario(inicio.textos);
    if (Object.keys(encontrados).length > 0) {
      setErrores(encontrados);
      return;
    }

    const monto = montoParaTotales(inicio.textos.monto);
    const numCuotas = leerEnteroFormulario(inicio.textos.cuotas) ?? 0;
    if (!montoYCuotasValidos(monto, numCuotas, inicio.porcentaje)) {
      setErrores(encontrados);
      mostrarAviso(MENSAJE_MONTO_CUOTAS);
      return;
    }

    enCurso.current = true;
    // Drawn once the document check has started: the cleared errors and the
    // busy form are a redraw of every field, which on a slow phone held the
    // check. The ref above already refuses a second press.
    startTransition(() => {
      setErrores(encontrados);
      setGuardando(true);
      setVerificando(true);
    });
    try {
      const hallazgo = await _verificarDocumento(inicio.textos.documento.trim());
      if (!mounted.current) return;
      if (hallazgo.tipo === 'otra-ruta-sin-conexion') {
        setErrores({ documento: MENSAJE_OTRA_RUTA_SIN_CONEXION });
        mostrarAviso(MENSAJE_OTRA_RUTA_SIN_CONEXION, colores.rojo);
        return;
      }
      // What is written is what the form shows now, so it is checked again:
      // a name cleared during the lookup must not be saved empty. The amount
      // and the count stay those that were checked, and so does the document
      // the lookup found free: saving one never checked could duplicate a
      // known client.
      const ahora = actual.current;
      const textos: Textos = {
        ...ahora.textos,
        documento: inicio.textos.documento,
        monto: inicio.textos.monto,
        cuotas: inicio.textos.cuotas,
      };
      const tardios = validarFormulario(textos);
      if (Object.keys(tardios).length > 0) {
        setErrores(tardios);
        return;
      }
      if (hallazgo.tipo === 'solicitud') {
        const notas = textos.notas.trim();
        const datosPrestamo: DatosPrestamo = {
          valor_prestamo: monto,
          porcentaje: ahora.porcentaje,
          num_dias: numCuotas,
          frecuencia_pago: ahora.frecuencia,
          fecha_inicio: formatLocalDate(ahora.fechaInicio),
          notas: notas === '' ? null : notas,
        };
        setGuardando(false);
        setVerificando(false);
        const { libreta, ...solicitud } = hallazgo.solicitud;
        nav.abrirSolicitud({
          ...solicitud,
          datosPrestamo,
          ...(libreta == null ? {} : { libreta }),
        });
        return;
      }

      setVerificando(false);
      const ubicacion = await posicion.current;
      await crearClienteConPrestamo({
        ...textos,
        ubicacion,
        monto,
        numCuotas,
        porcentaje: ahora.porcentaje,
        frecuencia: ahora.frecuencia,
        fechaInicio: ahora.fechaInicio,
      });
      // Committed: said now. Once that is drawn the form closes and the
      // route is read again behind the message, showing its old list until
      // then rather than a spinner; a read that fails shows on the route
      // screen as its error. Closing in the same pass as the message held
      // the message back by the whole screen change, which on a slow phone
      // is the longest part of the save. The read is queued before the
      // upload, so it does not wait behind it. The rows are safe on the
      // phone; the upload may take its time or fail offline.
      const abierto = mounted.current;
      if (abierto) {
        mostrarAvisoGlobal(
          `✅ Cliente y préstamo de ${formatoDinero(monto)} creados.`,
          COLOR_CREADO,
        );
        guardado.current = true;
      }
      void trasPintar().then(() => {
        if (abierto && mounted.current) nav.cerrar();
        void clientesProvider.read().loadClientes({ conservarLista: true });
        void subirAlInstante();
      });
    } catch (error) {
      if (mounted.current) {
        const texto =
          error instanceof CreacionRechazada ? error.message : mensajeParaCobrador(error);
        mostrarAviso(`Error: ${texto}`, colores.rojo);
      }
    } finally {
      enCurso.current = false;
      // A saved form stays busy until it closes: its button must not come back.
      if (mounted.current && !guardado.current) {
        setGuardando(false);
        setVerificando(false);
      }
    }
  };

  useAlArrancar(() => {
    void _cargarInteresDefault();
    posicion.current = posicionSiHay(LIMITE_POSICION_MS);
  });

  return {
    cliente,
    guardando,
    verificando,
    frecuencia,
    porcentaje,
    totalPagar,
    cuota,
    fechaInicio,
    textos,
    errores,
    aviso,
    cambiarTexto,
    cambiarFrecuencia,
    hayCambios,
    cambiarFechaInicio: setFechaInicio,
    limpiarAviso,
    _cargarInteresDefault,
    _recalcular,
    _verificarDocumento,
    _guardar,
  };
}
