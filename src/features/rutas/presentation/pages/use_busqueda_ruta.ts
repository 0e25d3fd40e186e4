import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { useMounted } from '../../../../kit/use_mounted';
import {
  clientesEnMora,
  filtrarRuta,
  filtroActivo,
  textoBuscable,
  type ClienteEnRuta,
} from '../../data/busqueda_ruta';
import { clienteRepositoryProvider, type AsyncValue } from '../providers/clientes_provider';

const NINGUNO: ReadonlySet<string> = new Set();

function mismosMiembros(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const uuid of a) if (!b.has(uuid)) return false;
  return true;
}

/**
 * The route screen's search field and "En mora" chip over the shared list.
 * Who is overdue is read in one query each time the list is handed out again
 * (a sync, a payment in a loan book, a new loan can all change it); a failed
 * read keeps the last answer, and the search by text goes on working.
 */
export function useBusquedaRuta(clientes: AsyncValue<ClienteModel[]>) {
  const mounted = useMounted();
  const [consulta, setConsulta] = useState('');
  const [soloMora, setSoloMora] = useState(false);
  const [enMora, setEnMora] = useState<ReadonlySet<string>>(NINGUNO);
  // Only the newest read may land: an older one can finish after it.
  const lectura = useRef(0);

  useEffect(() => {
    if (clientes.kind !== 'data') return;
    const esta = ++lectura.current;
    clienteRepositoryProvider
      .read()
      .getPrimerasCuotasAbiertas()
      .then(
        (cuotas) => {
          if (mounted.current && esta === lectura.current) {
            const nuevos = clientesEnMora(cuotas, new Date());
            // The same clients as before: no new set, so nothing is drawn again.
            setEnMora((actuales) => (mismosMiembros(actuales, nuevos) ? actuales : nuevos));
          }
        },
        () => undefined,
      );
  }, [clientes, mounted]);

  const lista = useMemo(() => (clientes.kind === 'data' ? clientes.value : []), [clientes]);
  const textos = useMemo(
    () => new Map(lista.map((cliente) => [cliente.uuid, textoBuscable(cliente)])),
    [lista],
  );
  const visibles: ClienteEnRuta<ClienteModel>[] = useMemo(
    () => filtrarRuta(lista, { consulta, soloMora }, enMora, textos),
    [lista, consulta, soloMora, enMora, textos],
  );
  const totalEnMora = useMemo(
    () => lista.reduce((n, cliente) => (enMora.has(cliente.uuid) ? n + 1 : n), 0),
    [lista, enMora],
  );

  // The same function at every drawing, so the search bar is not drawn again for nothing.
  const alternarMora = useCallback(() => setSoloMora((actual) => !actual), []);
  return {
    consulta,
    setConsulta,
    soloMora,
    alternarMora,
    totalEnMora,
    visibles,
    /** A partial list cannot be reordered: where a drop lands among hidden clients is unclear. */
    filtrando: filtroActivo({ consulta, soloMora }),
  };
}

export type BusquedaRuta = ReturnType<typeof useBusquedaRuta>;
