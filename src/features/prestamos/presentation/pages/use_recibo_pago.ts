import { useState } from 'react';

import type { SqlExecutor } from '../../../../core/database/sqlite/types';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { documentos } from '../../../../core/platform/documentos';
import { AuthService } from '../../../../core/services/auth_service';
import { useMounted } from '../../../../shell/use_mounted';
import { reciboHtml, tituloRecibo, type Recibo } from '../../data/recibo';
import { leerRecibo } from '../../data/recibo_repository';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The receipt dialog of the loan book: which receipt is open, and its sharing. */
export function useReciboPago(cliente: ClienteModel) {
  const mounted = useMounted();
  const [recibo, setRecibo] = useState<Recibo | null>(null);
  const [visible, setVisible] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);
  const [errorCompartir, setErrorCompartir] = useState<string | null>(null);

  /**
   * Null when it cannot be read. Never fails: the payment is committed by
   * now, and a receipt that cannot be built must not turn its confirmation
   * into an error the collector would take for a lost payment.
   */
  const prepararRecibo = async (db: SqlExecutor, cobroUuid: string): Promise<Recibo | null> => {
    try {
      const usuario = await AuthService.getUser();
      return await leerRecibo(
        db,
        cobroUuid,
        { nombre: cliente.nombre, documento: cliente.documento },
        usuario,
      );
    } catch (error) {
      console.log(`Recibo: no se pudo preparar: ${textoDeError(error)}`);
      return null;
    }
  };

  const abrirRecibo = (nuevo: Recibo) => {
    setRecibo(nuevo);
    setErrorCompartir(null);
    setVisible(true);
  };

  /** Never fails: an error stays in the dialog as a message. */
  const compartirRecibo = async () => {
    if (recibo === null || compartiendo) return;
    setCompartiendo(true);
    setErrorCompartir(null);
    try {
      await documentos.compartirPdf(reciboHtml(recibo), tituloRecibo(recibo));
    } catch (error) {
      if (mounted.current) {
        setErrorCompartir(`No se pudo compartir el recibo: ${textoDeError(error)}`);
      }
    }
    if (mounted.current) setCompartiendo(false);
  };

  return {
    recibo,
    reciboVisible: visible,
    compartiendo,
    errorCompartir,
    prepararRecibo,
    abrirRecibo,
    compartirRecibo,
    // The receipt stays drawn while the dialog fades out.
    cerrarRecibo: () => setVisible(false),
  };
}
