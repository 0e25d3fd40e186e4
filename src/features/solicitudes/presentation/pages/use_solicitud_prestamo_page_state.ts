import { useEffect, useMemo, useRef, useState } from 'react';

import { formatoDinero, mensajeMontoConfuso } from '../../../../core/models/dinero';
import { textoDemasiadoLargo } from '../../../../core/reglas/limites';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { mostrarAvisoGlobal } from '../../../../kit/avisos';
import type { RootStackParamList, ScreenProps } from '../../../../kit/navegacion';
import { colores } from '../../../../kit/theme';
import { useAviso } from '../../../../kit/use_aviso';
import { useMounted } from '../../../../kit/use_mounted';
import {
  esTipoSolicitud,
  leerMontoSolicitado,
  leerVerificacion,
  nuevaSolicitudUuid,
  solicitudRepository,
  SolicitudInvalida,
  tiposOfrecidos,
  type TipoSolicitud,
  type VerificacionLeida,
} from '../../data/solicitud_repository';

const MENSAJE_EXITO =
  '✅ Solicitud enviada al administrador. Te notificaremos cuando sea aprobada.';
const VERDE_EXITO = colores.verdeAviso;

type Vista =
  | { tipo: 'sin-cliente' }
  | { tipo: 'error'; error: string }
  | { tipo: 'formulario'; datos: Extract<VerificacionLeida, { estado: 'lista' }> };

type Errores = { monto: string | null; motivo: string | null };

function leerVista(verificacion: unknown): Vista {
  try {
    const leida = leerVerificacion(verificacion);
    return leida.estado === 'sin-cliente'
      ? { tipo: 'sin-cliente' }
      : { tipo: 'formulario', datos: leida };
  } catch (error) {
    return { tipo: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The loan value of the form as the amount field writes it: whole pesos with
 * "." for the thousands ("1.500.000"), which the field reads back unchanged.
 */
export function textoMontoInicial(valor: number): string {
  return valor > 0 ? formatoDinero(valor).replace('$', '') : '';
}

function errorMotivo(motivo: string): string | null {
  const limpio = motivo.trim();
  if (limpio === '') return 'El motivo es obligatorio';
  return textoDemasiadoLargo('motivoSolicitud', limpio);
}

/** Our own refusal keeps its words; any other failure gets the collector's. */
function textoDeFallo(error: unknown): string {
  return error instanceof SolicitudInvalida ? error.message : mensajeParaCobrador(error);
}

/** State and operations of the credit request screen. */
export function useSolicitudPrestamoPageState(
  params: RootStackParamList['SolicitudPrestamo'],
  navigation: ScreenProps<'SolicitudPrestamo'>['navigation'],
) {
  const mounted = useMounted();
  // The inputs are fixed for the screen's lifetime: read them once.
  const [vista] = useState(() => leerVista(params.verificacion));
  const [tipo, setTipo] = useState<TipoSolicitud>(() =>
    esTipoSolicitud(params.tipoInicial) ? params.tipoInicial : 'nuevo_prestamo',
  );
  const [monto, setMonto] = useState(() => textoMontoInicial(params.datosPrestamo.valor_prestamo));
  const [iniciales] = useState(() => ({ tipo, monto }));
  // One uuid for the screen's life: a resend after a reply that never came
  // must be the same request to the server, not a second one.
  const [uuid] = useState(nuevaSolicitudUuid);
  const [motivo, setMotivo] = useState('');
  const [errores, setErrores] = useState<Errores>({ monto: null, motivo: null });
  const [enviando, setEnviando] = useState(false);
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();
  // State updates land a render later: a second tap in between must not send twice.
  const enCurso = useRef(false);
  // What the form shows at the moment of leaving: the question reads it from
  // inside the navigation's event, before the last edit's render.
  const actual = useRef({ tipo, monto, motivo, enviada: false });
  useEffect(() => {
    actual.current = { ...actual.current, tipo, monto, motivo };
  });

  const tipos = useMemo(
    () => (vista.tipo === 'formulario' ? tiposOfrecidos(vista.datos) : []),
    [vista],
  );
  const montoVisible = tipo !== 'transferir_ruta';

  const _errorMonto = (texto = monto): string | null => {
    if (!montoVisible) return null;
    const lectura = leerMontoSolicitado(texto);
    return lectura.ok ? null : (mensajeMontoConfuso(lectura) ?? 'Ingresa el monto a solicitar');
  };

  const _validar = (): boolean => {
    const nuevos: Errores = {
      monto: _errorMonto(),
      motivo: errorMotivo(motivo),
    };
    setErrores(nuevos);
    return nuevos.monto == null && nuevos.motivo == null;
  };

  // A message already shown goes as soon as its field is right; none is added
  // while the collector is still typing.
  const cambiarMonto = (texto: string) => {
    setMonto(texto);
    setErrores((previos) =>
      previos.monto == null ? previos : { ...previos, monto: _errorMonto(texto) },
    );
  };
  const cambiarMotivo = (texto: string) => {
    setMotivo(texto);
    setErrores((previos) =>
      previos.motivo == null ? previos : { ...previos, motivo: errorMotivo(texto) },
    );
  };

  /** Whether leaving now would lose something the collector typed or chose. */
  const hayCambios = (): boolean => {
    const ahora = actual.current;
    if (ahora.enviada) return false;
    return ahora.tipo !== iniciales.tipo || ahora.monto !== iniciales.monto || ahora.motivo !== '';
  };

  const _enviarSolicitud = async (): Promise<void> => {
    if (vista.tipo !== 'formulario' || enCurso.current) return;
    if (!_validar()) return;
    enCurso.current = true;
    setEnviando(true);
    let enviada = false;
    try {
      await solicitudRepository.enviarSolicitud({
        uuid,
        clienteUuid: vista.datos.cliente.uuid,
        tipo,
        motivo,
        montoTexto: monto,
        datosPrestamo: params.datosPrestamo,
      });
      enviada = true;
      actual.current.enviada = true;
      if (!mounted.current) return;
      // This screen closes at once: the message is drawn above the route screen.
      mostrarAvisoGlobal(MENSAJE_EXITO, VERDE_EXITO, 4000);
      navigation.popToTop();
    } catch (error) {
      if (mounted.current) mostrarAviso(`Error al enviar: ${textoDeFallo(error)}`, colores.rojo);
    } finally {
      // After a success the screen is on its way out; a tap during the
      // closing animation must not send the request a second time.
      if (!enviada) enCurso.current = false;
      if (mounted.current) setEnviando(false);
    }
  };

  return {
    vista,
    tipos,
    tipo,
    setTipo,
    montoVisible,
    monto,
    setMonto: cambiarMonto,
    motivo,
    setMotivo: cambiarMotivo,
    hayCambios,
    errores,
    enviando,
    aviso,
    limpiarAviso,
    volver: () => navigation.goBack(),
    libreta: params.libreta ?? null,
    abrirLibreta: () => {
      if (params.libreta != null) navigation.push('LibretaCliente', { cliente: params.libreta });
    },
    _enviarSolicitud,
  };
}
