import { useMemo } from 'react';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { enlaces } from '../../../../core/platform/enlaces';
import { colores } from '../../../../kit/theme';
import { contactoCliente } from '../../data/contacto_cliente';

/** The app bar's ways to reach the client; each is null when the stored phone cannot serve it. */
export function useContactoCliente(
  cliente: ClienteModel,
  mostrarAviso: (texto: string, color: string | null) => void,
) {
  const contacto = useMemo(() => contactoCliente(cliente.telefono), [cliente.telefono]);

  /** Never fails: a phone without a dialler or WhatsApp gets a message instead. */
  const abrir = (url: string | null, fallo: string) => {
    if (url === null) return;
    enlaces.abrir(url).catch(() => mostrarAviso(fallo, colores.rojo));
  };

  return {
    llamar:
      contacto.llamar === null
        ? null
        : () => abrir(contacto.llamar, 'No se pudo abrir el marcador del teléfono.'),
    whatsapp:
      contacto.whatsapp === null
        ? null
        : () => abrir(contacto.whatsapp, 'No se pudo abrir WhatsApp en este teléfono.'),
  };
}
