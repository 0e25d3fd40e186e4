import { DatabaseHelper } from '../../../../core/database/database_helper';
import { AuthService } from '../../../../core/services/auth_service';
import { SyncService } from '../../../../core/services/sync_service';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Uploads after a payment or its void without holding the collector up.
 * Only logged: the rows stay pending and travel with the next push or sync.
 * `de` names what was written ("pago", "anulación") in the log line.
 */
export function subirEnSegundoPlano(de: string): void {
  AuthService.apiAutenticada().then(
    (api) =>
      new SyncService(api, DatabaseHelper.instance).pushData().catch((error: unknown) => {
        console.log(`Error en auto-sync background de ${de}: ${textoDeError(error)}`);
      }),
    (error: unknown) => {
      console.log(
        `No se pudo obtener el cliente para el auto-sync de ${de}: ${textoDeError(error)}`,
      );
    },
  );
}
