import { useState } from 'react';

import { DatabaseHelper } from '../../../core/database/database_helper';
import { useMounted } from '../../../kit/use_mounted';
import { listarSolicitudes, type SolicitudVista } from '../data/mis_solicitudes';

/** The collector's requests as the phone last heard of them; read each time it opens. */
export function useMisSolicitudes(clienteUuid?: string) {
  const mounted = useMounted();
  const [abierta, setAbierta] = useState(false);
  const [vistas, setVistas] = useState<SolicitudVista[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  const cargar = async () => {
    try {
      const leidas = await listarSolicitudes(await DatabaseHelper.instance.database, clienteUuid);
      if (!mounted.current) return;
      setVistas(leidas);
      setError(null);
    } catch (causa) {
      if (!mounted.current) return;
      setError(
        `No se pudieron leer las solicitudes: ${causa instanceof Error ? causa.message : String(causa)}`,
      );
    }
  };

  return {
    abierta,
    vistas,
    error,
    cargar,
    abrir: () => {
      setAbierta(true);
      void cargar();
    },
    cerrar: () => setAbierta(false),
  };
}

export type MisSolicitudes = ReturnType<typeof useMisSolicitudes>;
