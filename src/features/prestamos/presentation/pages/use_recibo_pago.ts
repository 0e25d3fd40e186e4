import { useRef, useState } from 'react';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { SqlExecutor, SqliteDatabase } from '../../../../core/database/sqlite/types';
import { documentos } from '../../../../core/platform/documentos';
import { AuthService } from '../../../../core/services/auth_service';
import { mensajeParaCobrador } from '../../../../core/services/mensajes_error';
import { useMounted } from '../../../../kit/use_mounted';
import { anularPago, AnulacionRechazadaError } from '../../data/anulacion_pago';
import type { CobroLocal } from '../../data/diario_cobros';
import { reciboHtml, tituloRecibo } from '../../data/recibo';
import { leerReciboAbierto, type ReciboAbierto } from '../../data/recibo_abierto';
import type { ClienteDelRecibo } from '../../data/recibo_repository';
import { subirEnSegundoPlano } from './subida_en_segundo_plano';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type OpcionesRecibo = {
  /** The client the screen shows (the loan book's); null where only the journal knows it. */
  cliente: ClienteDelRecibo | null;
  /** A void was committed: the screen reloads its figures and says so. The upload starts here. */
  alAnular: (anulado: CobroLocal) => void;
  /** A receipt asked for could not be read. */
  alFallar: (mensaje: string) => void;
};

/**
 * The receipt dialog shared by the loan book and the day's closing: which
 * receipt is open, its sharing, and its "Anular pago" with the confirmation
 * before it.
 */
export function useReciboPago({ cliente, alAnular, alFallar }: OpcionesRecibo) {
  const mounted = useMounted();
  const [abierto, setAbierto] = useState<ReciboAbierto | null>(null);
  const [visible, setVisible] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);
  const [errorCompartir, setErrorCompartir] = useState<string | null>(null);
  const [confirmando, setConfirmando] = useState(false);
  const [anulando, setAnulando] = useState(false);
  const [errorAnular, setErrorAnular] = useState<string | null>(null);
  // Only the newest request may fill the dialog: a slow read of the receipt
  // tapped first can land after the one tapped next.
  const lectura = useRef(0);
  // The journal row the open confirmation asks about. A second tap on its
  // button arrives before the dialog is gone; taken once, it finds none and
  // does nothing, instead of a second void the rows would refuse on screen.
  const pregunta = useRef<string | null>(null);
  const anulandoAhora = useRef(false);

  const leer = async (db: SqlExecutor, cobroUuid: string) =>
    leerReciboAbierto(db, cobroUuid, cliente, await AuthService.getUser());

  /**
   * Null when it cannot be read. Never fails: the payment is committed by
   * now, and a receipt that cannot be built must not turn its confirmation
   * into an error the collector would take for a lost payment.
   */
  const prepararRecibo = async (
    db: SqlExecutor,
    cobroUuid: string,
  ): Promise<ReciboAbierto | null> => {
    try {
      return await leer(db, cobroUuid);
    } catch (error) {
      console.log(`Recibo: no se pudo preparar: ${textoDeError(error)}`);
      return null;
    }
  };

  const abrirRecibo = (nuevo: ReciboAbierto) => {
    lectura.current += 1;
    setAbierto(nuevo);
    setErrorCompartir(null);
    setErrorAnular(null);
    setVisible(true);
  };

  /** A receipt of the day again, read from its journal row. Never fails: `alFallar` says why. */
  const abrirCobro = async (cobroUuid: string) => {
    const esta = ++lectura.current;
    try {
      const leido = await leer(await DatabaseHelper.instance.database, cobroUuid);
      if (mounted.current && esta === lectura.current) abrirRecibo(leido);
    } catch (error) {
      if (mounted.current && esta === lectura.current) {
        alFallar(`No se pudo abrir el recibo: ${mensajeParaCobrador(error)}`);
      }
    }
  };

  /** Never fails: an error stays in the dialog as a message. */
  const compartirRecibo = async () => {
    if (abierto === null || compartiendo) return;
    setCompartiendo(true);
    setErrorCompartir(null);
    try {
      await documentos.compartirPdf(reciboHtml(abierto.recibo), tituloRecibo(abierto.recibo));
    } catch (error) {
      if (mounted.current) {
        setErrorCompartir(`No se pudo compartir el recibo: ${textoDeError(error)}`);
      }
    }
    if (mounted.current) setCompartiendo(false);
  };

  const pedirAnulacion = () => {
    if (abierto === null || !abierto.anulable || anulandoAhora.current) return;
    pregunta.current = abierto.cobroUuid;
    setErrorAnular(null);
    setConfirmando(true);
  };

  const cancelarAnulacion = () => {
    pregunta.current = null;
    setConfirmando(false);
  };

  /**
   * The confirmed void, once per confirmation. Never fails: a refusal (or a
   * database error) stays in the dialog in red and changes nothing else.
   */
  const confirmarAnulacion = async () => {
    const cobroUuid = pregunta.current;
    if (cobroUuid === null || anulandoAhora.current) return;
    pregunta.current = null;
    anulandoAhora.current = true;
    setConfirmando(false);
    setAnulando(true);
    let db: SqliteDatabase;
    let anulado: CobroLocal;
    try {
      db = await DatabaseHelper.instance.database;
      anulado = await anularPago(db, cobroUuid);
    } catch (error) {
      anulandoAhora.current = false;
      if (mounted.current) {
        setAnulando(false);
        setErrorAnular(
          error instanceof AnulacionRechazadaError
            ? error.message
            : `No se pudo anular el pago: ${mensajeParaCobrador(error)}`,
        );
      }
      return;
    }
    // Uploaded even if the screen is gone by now: the restored rows are pending.
    subirEnSegundoPlano('anulación');
    // Re-read so the receipt is the one the journal now holds. The void is
    // committed already: a failed re-read only marks the receipt on screen.
    const releido = await leer(db, cobroUuid).catch(() => null);
    anulandoAhora.current = false;
    if (!mounted.current) return;
    setAnulando(false);
    // Only if the dialog still shows this receipt: another may have been opened meanwhile.
    setAbierto((actual) =>
      actual?.cobroUuid !== cobroUuid
        ? actual
        : (releido ?? { ...actual, anulable: false, recibo: { ...actual.recibo, anulado: true } }),
    );
    alAnular(anulado);
  };

  return {
    recibo: abierto?.recibo ?? null,
    reciboVisible: visible,
    /** "Anular pago" is offered: today's latest live payment of its loan. */
    anulable: abierto !== null && abierto.anulable && !abierto.recibo.anulado,
    compartiendo,
    errorCompartir,
    confirmando,
    anulando,
    errorAnular,
    prepararRecibo,
    abrirRecibo,
    abrirCobro,
    compartirRecibo,
    pedirAnulacion,
    cancelarAnulacion,
    confirmarAnulacion,
    cerrarRecibo: () => {
      // The receipt stays drawn while the dialog fades out.
      lectura.current += 1;
      cancelarAnulacion();
      setVisible(false);
    },
  };
}

export type EstadoRecibo = ReturnType<typeof useReciboPago>;
