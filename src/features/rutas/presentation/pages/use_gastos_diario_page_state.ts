import { useState } from 'react';

import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { useAlArrancar } from '../../../../kit/use_al_arrancar';
import { colores } from '../../../../kit/theme';
import { useAviso } from '../../../../kit/use_aviso';
import { useMounted } from '../../../../kit/use_mounted';
import { aEntregar } from '../../data/cifras_dia';
import { gastosRepository, type GastoRow, type NuevoGasto } from '../../data/gastos_repository';
import { useConfirmacion } from '../widgets/use_confirmacion';
import { useCierreDia } from './use_cierre_dia';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** State and operations of the daily expenses screen. */
const MENSAJE_ELIMINACION = {
  por_avisar: 'Gasto eliminado en el teléfono; se avisará al servidor al recuperar la conexión.',
  rechazado: 'El servidor no aceptó eliminar el gasto; sigue en la lista como rechazado.',
} as const;

export function useGastosDiarioPageState() {
  const mounted = useMounted();
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [gastos, setGastos] = useState<GastoRow[]>([]);
  const [caja, setCaja] = useState(0);
  const [cobrado, setCobrado] = useState(0);
  const [prestamos, setPrestamos] = useState(0);
  const [dialogoAbierto, setDialogoAbierto] = useState(false);
  const confirmacionEliminar = useConfirmacion();
  const [gastoAEliminar, setGastoAEliminar] = useState<GastoRow | null>(null);
  const { aviso, mostrarAviso, limpiarAviso } = useAviso();
  const cierre = useCierreDia({ avisar: mostrarAviso, alAnular: () => void _cargarDatos() });

  const _cargarDatos = async (): Promise<void> => {
    if (!mounted.current) return;
    setCargando(true);
    setError(null);
    let dia;
    try {
      dia = await gastosRepository.cargarDia();
    } catch (e) {
      if (!mounted.current) return;
      setCargando(false);
      setError(`Error al cargar datos: ${textoDeError(e)}`);
      return;
    }
    if (dia.porSubir) {
      // Runs on its own (expenses and deletions waiting for the server, of
      // any day); once everything is up, a reload turns the badges to "Sync".
      void gastosRepository.subirPendientes().then((todoArriba) => {
        if (todoArriba && mounted.current) void _cargarDatos();
      });
    }
    if (!mounted.current) return;
    setGastos(dia.gastos.map((gasto) => ({ ...gasto })));
    setCobrado(dia.cobrado);
    setPrestamos(dia.prestamos);
    setCaja(dia.caja);
    setCargando(false);
    // The list and figures are on screen; the server may correct the cash after.
    const caja = await gastosRepository.refrescarCaja();
    if (mounted.current) setCaja(caja);
  };

  const _agregarGasto = () => setDialogoAbierto(true);

  const _guardarGasto = async ({ categoria, descripcion, monto }: NuevoGasto) => {
    try {
      await gastosRepository.guardarGasto({ categoria, descripcion, monto });
    } catch (e) {
      // Only the local insert can fail here; the upload's failures stay silent.
      if (mounted.current) mostrarAviso(mensajeParaCobrador(e), colores.rojo);
    }
    await _cargarDatos();
  };

  const _eliminarGasto = async (gasto: GastoRow) => {
    setGastoAEliminar(gasto);
    if (!(await confirmacionEliminar.preguntar())) return;
    try {
      const resultado = await gastosRepository.eliminarGasto(gasto.uuid);
      // The message says what happened: an expense the server still holds must not read as gone.
      if (mounted.current && resultado !== 'eliminado') {
        mostrarAviso(
          MENSAJE_ELIMINACION[resultado],
          resultado === 'rechazado' ? colores.rojo : null,
        );
      }
    } catch (e) {
      if (mounted.current) mostrarAviso(mensajeParaCobrador(e), colores.rojo);
    }
    await _cargarDatos();
  };

  const _totalGastos = gastos.reduce((suma, gasto) => suma + gasto.monto, 0);
  const _totalEntregar = aEntregar({ caja, cobrado, gastos: _totalGastos, prestamos });

  useAlArrancar(() => {
    void _cargarDatos();
  });

  return {
    cargando,
    error,
    gastos,
    caja,
    cobrado,
    prestamos,
    _totalGastos,
    _totalEntregar,
    dialogoAbierto,
    cerrarDialogo: () => setDialogoAbierto(false),
    confirmacionEliminar,
    gastoAEliminar,
    aviso,
    limpiarAviso,
    cierre,
    _cargarDatos,
    _agregarGasto,
    _guardarGasto,
    _eliminarGasto,
  };
}
