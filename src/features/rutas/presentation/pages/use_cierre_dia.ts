import { useRef, useState } from 'react';

import { formatoDinero } from '../../../../core/models/dinero';
import { documentos } from '../../../../core/platform/documentos';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { useMounted } from '../../../../kit/use_mounted';
import { useReciboPago } from '../../../prestamos/presentation/pages/use_recibo_pago';
import { cargarCierreDia, type CierreDia } from '../../data/cierre_dia';
import { htmlCierre, textoCierre, tituloCierre } from '../../data/cierre_documento';

export type FormatoCierre = 'pdf' | 'texto';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type OpcionesCierre = {
  /** The screen's snack bar; it must be drawn above the closing and the receipt. */
  avisar: (texto: string) => void;
  /** A payment was voided from the closing: the screen beneath reloads its own figures. */
  alAnular: () => void;
};

/**
 * The day's closing: read fresh each time it opens (a payment or an expense
 * may have landed since the screen loaded), then handed over as a PDF or as
 * text. Failures are shown inside the closing itself, which covers the
 * screen's snack bar. A payment line the journal holds opens its receipt,
 * and from there its void, after which the closing is read again.
 */
export function useCierreDia({ avisar, alAnular }: OpcionesCierre) {
  const mounted = useMounted();
  const [visible, setVisible] = useState(false);
  const [cierre, setCierre] = useState<CierreDia | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [compartiendo, setCompartiendo] = useState(false);
  // Only the newest opening may fill the view: an older read can land after it.
  const lectura = useRef(0);
  // A second press can arrive before the disabled buttons are drawn; two
  // share sheets at once make the second one fail on the phone.
  const compartiendoAhora = useRef(false);

  const leer = async () => {
    const esta = ++lectura.current;
    try {
      const leido = await cargarCierreDia();
      if (mounted.current && esta === lectura.current) setCierre(leido);
    } catch (e) {
      if (mounted.current && esta === lectura.current) {
        setError(`Error al preparar el cierre: ${mensajeParaCobrador(e)}`);
      }
    }
  };

  const _abrirCierre = async () => {
    setVisible(true);
    setCierre(null);
    setError(null);
    await leer();
  };

  // The closing names clients by the phone's own rows: a receipt opened from
  // it takes the name the journal row's client has here.
  const recibo = useReciboPago({
    cliente: null,
    alAnular: (anulado) => {
      avisar(`Pago anulado: ${formatoDinero(anulado.monto)}`);
      // Kept on screen until the new figures are read: no spinner under the receipt.
      void leer();
      alAnular();
    },
    alFallar: setError,
  });

  const _compartirCierre = async (formato: FormatoCierre) => {
    if (cierre == null || compartiendoAhora.current) return;
    compartiendoAhora.current = true;
    setCompartiendo(true);
    setError(null);
    try {
      if (formato === 'pdf')
        await documentos.compartirPdf(htmlCierre(cierre), tituloCierre(cierre));
      else await documentos.compartirTexto(textoCierre(cierre), tituloCierre(cierre));
    } catch (e) {
      if (mounted.current) setError(`No se pudo compartir: ${textoDeError(e)}`);
    } finally {
      compartiendoAhora.current = false;
      if (mounted.current) setCompartiendo(false);
    }
  };

  const cerrar = () => {
    lectura.current += 1;
    setVisible(false);
  };

  return {
    visible,
    cierre,
    error,
    compartiendo,
    recibo,
    _abrirCierre,
    _compartirCierre,
    cerrar,
  };
}

export type EstadoCierre = ReturnType<typeof useCierreDia>;
