import { useRef, useState } from 'react';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { useEvento } from '../../../../kit/use_evento';
import { useMounted } from '../../../../kit/use_mounted';
import { leerClienteLibreta } from '../../../prestamos/data/libreta_repository';
import {
  mismoProgreso,
  progresoDelDia,
  type ClienteSinPagar,
  type ProgresoDia,
} from '../../data/progreso_dia';

/**
 * The day's progress under the route's figures, and the list of who has not
 * paid yet. Read at the same moments as the figures (every payment, sync and
 * return changes both), so the line never tells another story than "Cobrado".
 */
export function useProgresoDia() {
  const mounted = useMounted();
  // Null until first read: a "0 de 0" drawn before the rows are read would be a false word.
  const [progreso, setProgreso] = useState<ProgresoDia | null>(null);
  const [abierta, setAbierta] = useState(false);
  const abriendo = useRef(false);

  /** Never fails: a progress that cannot be read keeps the one shown. */
  const cargar = async () => {
    try {
      const nuevo = await progresoDelDia(await DatabaseHelper.instance.database, new Date());
      if (!mounted.current) return;
      setProgreso((actual) => (actual !== null && mismoProgreso(actual, nuevo) ? actual : nuevo));
    } catch {
      // Kept as shown.
    }
  };

  // Stable: the line under the figures is memoised and need not redraw with the screen.
  const abrir = useEvento(() => {
    setAbierta(true);
    void cargar();
  });
  const cerrar = () => setAbierta(false);

  /**
   * The client as stored now, for its loan book (`abrirLibreta`, the route
   * screen's own, which reads the figures again on the way back). A client
   * gone from the phone since the list was read (a sync removed it) opens
   * nothing; the list is read again instead.
   */
  const abrirCliente = async (
    sinPagar: ClienteSinPagar,
    abrirLibreta: (cliente: ClienteModel) => void,
  ) => {
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      const cliente = await leerClienteLibreta(
        await DatabaseHelper.instance.database,
        sinPagar.uuid,
      ).catch(() => null);
      if (!mounted.current) return;
      if (cliente === null) {
        void cargar();
        return;
      }
      setAbierta(false);
      abrirLibreta(cliente);
    } finally {
      abriendo.current = false;
    }
  };

  return { progreso, abierta, cargar, abrir, cerrar, abrirCliente };
}

export type ProgresoDiaEstado = ReturnType<typeof useProgresoDia>;
