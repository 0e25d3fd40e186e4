import { useMemo, useRef, useState } from 'react';

import { mensajeMontoConfuso } from '../../../../core/models/dinero';
import { mostrarAvisoGlobal } from '../../../../shell/avisos';
import type { RootStackParamList, ScreenProps } from '../../../../shell/navigation';
import { colores } from '../../../../shell/theme';
import { useAviso } from '../../../../shell/use_aviso';
import { useMounted } from '../../../../shell/use_mounted';
import {
  esTipoSolicitud,
  leerMontoSolicitado,
  leerVerificacion,
  solicitudRepository,
  textoDeErrorDeEnvio,
  tiposOfrecidos,
  type TipoSolicitud,
  type VerificacionLeida,
} from '../../data/solicitud_repository';

const MENSAJE_EXITO =
  '✅ Solicitud enviada al administrador. Te notificaremos cuando sea aprobada.';
const VERDE_EXITO = '#388E3C';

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
  const [monto, setMonto] = useState('');
  const [motivo, setMotivo] = useState('');
  const [errores, setErrores] = useState<Errores>({ monto: null, motivo: null });
  const [enviando, setEnviando] = useState(false);
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();
  // State updates land a render later: a second tap in between must not send twice.
  const enCurso = useRef(false);

  const tipos = useMemo(
    () => (vista.tipo === 'formulario' ? tiposOfrecidos(vista.datos) : []),
    [vista],
  );
  const montoVisible = tipo !== 'transferir_ruta';

  const _errorMonto = (): string | null => {
    if (!montoVisible) return null;
    const lectura = leerMontoSolicitado(monto);
    return lectura.ok ? null : (mensajeMontoConfuso(lectura) ?? 'Ingresa el monto a solicitar');
  };

  const _validar = (): boolean => {
    const nuevos: Errores = {
      monto: _errorMonto(),
      motivo: motivo.trim() === '' ? 'El motivo es obligatorio' : null,
    };
    setErrores(nuevos);
    return nuevos.monto == null && nuevos.motivo == null;
  };

  const _enviarSolicitud = async (): Promise<void> => {
    if (vista.tipo !== 'formulario' || enCurso.current) return;
    if (!_validar()) return;
    enCurso.current = true;
    setEnviando(true);
    let enviada = false;
    try {
      await solicitudRepository.enviarSolicitud({
        clienteUuid: vista.datos.cliente.uuid,
        tipo,
        motivo,
        montoTexto: monto,
        datosPrestamo: params.datosPrestamo,
      });
      enviada = true;
      if (!mounted.current) return;
      // This screen closes at once: the message is drawn above the route screen.
      mostrarAvisoGlobal(MENSAJE_EXITO, VERDE_EXITO, 4000);
      navigation.popToTop();
    } catch (error) {
      if (mounted.current)
        mostrarAviso(`Error al enviar: ${textoDeErrorDeEnvio(error)}`, colores.rojo);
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
    setMonto,
    motivo,
    setMotivo,
    errores,
    enviando,
    aviso,
    limpiarAviso,
    volver: () => navigation.goBack(),
    _enviarSolicitud,
  };
}
