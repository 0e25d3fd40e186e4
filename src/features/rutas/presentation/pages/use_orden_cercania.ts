import { useRef, useState } from 'react';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import type { AccionAviso } from '../../../../kit/use_aviso';
import { colores } from '../../../../kit/theme';
import { useMounted } from '../../../../kit/use_mounted';
import { ordenarPorCercania, ordenSegun, type ParadaCercania } from '../../data/orden_cercania';
import { pedirPosicion } from '../../data/posicion_telefono';
import type { AsyncValue, ClientesNotifier } from '../providers/clientes_provider';

export const AVISO_ORDENADA = 'Ruta ordenada por cercanía.';
export const AVISO_DESHECHO = 'Volvió el orden anterior.';

export type FaseCercania =
  | { kind: 'cerrada' }
  | { kind: 'buscando' }
  | { kind: 'propuesta'; paradas: ParadaCercania<ClienteModel>[] };

type Dependencias = {
  clientes: AsyncValue<ClienteModel[]>;
  notifier: ClientesNotifier;
  /** The search or the overdue filter is on: the list shown is not the route. */
  filtrando: boolean;
  mostrarAviso: (texto: string, color?: string | null, accion?: AccionAviso) => void;
  /** After a renumbering: every client now waits for upload. */
  alCambiarOrden: () => void;
};

function uuidsDe(clientes: readonly { uuid: string }[]): string[] {
  return clientes.map((cliente) => cliente.uuid);
}

/**
 * "Ordenar por cercanía" on the route screen: the position, the proposal,
 * "Aplicar" through the same renumbering as a drag, and "Deshacer" back to
 * the order before it.
 */
export function useOrdenCercania({
  clientes,
  notifier,
  filtrando,
  mostrarAviso,
  alCambiarOrden,
}: Dependencias) {
  const mounted = useMounted();
  const [fase, setFase] = useState<FaseCercania>({ kind: 'cerrada' });
  // Bumped by "Cancelar": a position that lands after it must not open the proposal.
  const pedido = useRef(0);

  const listaActual = (): ClienteModel[] | null =>
    notifier.state.kind === 'data' ? notifier.state.value : null;

  const proponer = async () => {
    if (filtrando || listaActual() == null) return;
    const este = ++pedido.current;
    setFase({ kind: 'buscando' });
    const respuesta = await pedirPosicion();
    if (!mounted.current || este !== pedido.current) return;
    // Read after the wait: a sync may have changed the list meanwhile.
    const lista = listaActual();
    if (respuesta.kind === 'sin-posicion' || lista == null) {
      setFase({ kind: 'cerrada' });
      if (respuesta.kind === 'sin-posicion') mostrarAviso(respuesta.motivo, colores.rojo);
      return;
    }
    const { latitude, longitude } = respuesta.posicion;
    setFase({ kind: 'propuesta', paradas: ordenarPorCercania(lista, { latitude, longitude }) });
  };

  const cancelar = () => {
    pedido.current += 1;
    setFase({ kind: 'cerrada' });
  };

  /** The list as `orden` has it, through the drag's renumbering. */
  const ordenar = async (orden: readonly string[]) => {
    const lista = listaActual();
    if (lista == null) return;
    await notifier.ordenarComo(ordenSegun(lista, orden));
    if (mounted.current) alCambiarOrden();
  };

  const aplicar = async () => {
    if (fase.kind !== 'propuesta') return;
    const anterior = listaActual();
    setFase({ kind: 'cerrada' });
    if (anterior == null) return;
    const previo = uuidsDe(anterior);
    await ordenar(uuidsDe(fase.paradas.map((parada) => parada.cliente)));
    if (!mounted.current) return;
    mostrarAviso(AVISO_ORDENADA, colores.verdeAviso, {
      etiqueta: 'Deshacer',
      alPulsar: () => {
        void ordenar(previo).then(() => {
          if (mounted.current) mostrarAviso(AVISO_DESHECHO);
        });
      },
    });
  };

  return {
    /** Offered only over the whole route, once it is read. */
    disponible: !filtrando && clientes.kind === 'data',
    fase,
    proponer,
    cancelar,
    aplicar,
  };
}

export type OrdenCercania = ReturnType<typeof useOrdenCercania>;
