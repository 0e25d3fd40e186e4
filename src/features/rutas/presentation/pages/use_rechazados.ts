import { useRef, useState } from 'react';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { documentos } from '../../../../core/platform/documentos';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { descartarRechazados } from '../../../../core/services/rechazados';
import { useMounted } from '../../../../kit/use_mounted';
import {
  cargarRechazosVista,
  textoParaLaOficina,
  type RechazoVista,
} from '../../data/rechazados_vista';
import { useConfirmacion } from '../widgets/use_confirmacion';

export const TITULO_RECHAZADOS = 'Registros rechazados por el servidor';

export type OpcionesRechazados = {
  /** The collector's name, for the office to know whose list it is. */
  cobrador: () => string;
  /** Opens a client's loan book; resolves once the collector is back. */
  abrirLibreta: (cliente: ClienteModel) => Promise<void>;
};

/**
 * The rows the server refused, shown until the collector dismisses them.
 * Failures are said inside the list, which covers the screen's snack bar.
 */
export function useRechazados({ cobrador, abrirLibreta }: OpcionesRechazados) {
  const mounted = useMounted();
  const [vistas, setVistas] = useState<RechazoVista[]>([]);
  const [abierta, setAbierta] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [aDescartar, setADescartar] = useState<readonly RechazoVista[]>([]);
  const confirmacionDescartar = useConfirmacion();
  const ocupado = useRef(false);

  /** Never fails: a list that cannot be read keeps the one shown. Resolves to how many are left (null: unread). */
  const cargar = async (): Promise<number | null> => {
    try {
      const nuevas = await cargarRechazosVista(await DatabaseHelper.instance.database);
      if (mounted.current) setVistas(nuevas);
      return nuevas.length;
    } catch {
      // The banner stays as it was; the logout guard counts the table itself.
      return null;
    }
  };

  /** One step at a time: a second tap must not share twice or dismiss a row twice. */
  const unaVez = async (paso: () => Promise<void>, siFalla: string) => {
    if (ocupado.current) return;
    ocupado.current = true;
    setError(null);
    try {
      await paso();
    } catch (e) {
      if (mounted.current) setError(`${siFalla} ${mensajeParaCobrador(e)}`);
    } finally {
      ocupado.current = false;
    }
  };

  const abrir = () => {
    setError(null);
    setAbierta(true);
    void cargar();
  };
  const cerrar = () => setAbierta(false);

  const compartir = () =>
    unaVez(
      () => documentos.compartirTexto(textoParaLaOficina(vistas, cobrador()), TITULO_RECHAZADOS),
      'No se pudo compartir la lista.',
    );

  /**
   * The refused version is the only copy left: it goes only after a
   * confirmation naming it. The question takes the list's place while it is
   * asked: two dialogs open at once each hide the other from a screen reader.
   */
  const descartarVarias = (cuales: readonly RechazoVista[]) =>
    unaVez(async () => {
      setADescartar(cuales);
      setAbierta(false);
      try {
        if (!(await confirmacionDescartar.preguntar())) return;
        const ids = cuales.map((vista) => vista.id);
        await descartarRechazados(await DatabaseHelper.instance.database, ids);
      } finally {
        // Also after a failure half-way: the list shows what is really left,
        // and closes once nothing is.
        const quedan = await cargar();
        if (mounted.current) setAbierta(quedan !== 0);
      }
    }, 'No se pudo descartar.');

  const descartar = (vista: RechazoVista) => descartarVarias([vista]);
  /** A client refused with its loan is a row per instalment: one question for all of them. */
  const descartarTodos = () => descartarVarias(vistas);

  const abrirExistente = async (cliente: ClienteModel) => {
    setAbierta(false);
    await abrirLibreta(cliente);
  };

  return {
    vistas,
    abierta,
    error,
    aDescartar,
    confirmacionDescartar,
    cargar,
    abrir,
    cerrar,
    compartir,
    descartar,
    descartarTodos,
    abrirExistente,
  };
}

export type Rechazados = ReturnType<typeof useRechazados>;
