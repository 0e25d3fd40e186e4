import { useRef, useState } from 'react';

import { documentos } from '../../../../core/platform/documentos';
import { useMounted } from '../../../../shell/use_mounted';
import { cargarCierreDia, type CierreDia } from '../../data/cierre_dia';
import { htmlCierre, textoCierre, tituloCierre } from '../../data/cierre_documento';

export type FormatoCierre = 'pdf' | 'texto';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The day's closing: read fresh each time it opens (a payment or an expense
 * may have landed since the screen loaded), then handed over as a PDF or as
 * text. Failures are shown inside the closing itself, which covers the
 * screen's snack bar.
 */
export function useCierreDia() {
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

  const _abrirCierre = async () => {
    const esta = ++lectura.current;
    setVisible(true);
    setCierre(null);
    setError(null);
    try {
      const leido = await cargarCierreDia();
      if (mounted.current && esta === lectura.current) setCierre(leido);
    } catch (e) {
      if (mounted.current && esta === lectura.current) {
        setError(`Error al preparar el cierre: ${textoDeError(e)}`);
      }
    }
  };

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

  return { visible, cierre, error, compartiendo, _abrirCierre, _compartirCierre, cerrar };
}

export type EstadoCierre = ReturnType<typeof useCierreDia>;
