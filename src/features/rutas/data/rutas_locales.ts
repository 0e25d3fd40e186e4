import { DatabaseHelper } from '../../../core/database/database_helper';

/**
 * The name of the first route stored on the phone, the last fallback of the
 * route screen's header when neither the session nor the server names one.
 * Empty when there is no row, its name is null, or the database cannot be
 * read: the header then says that no route is assigned rather than failing.
 */
export async function primeraRutaLocal(): Promise<string> {
  try {
    const db = await DatabaseHelper.instance.database;
    const [row] = await db.query('rutas', { columns: ['nombre'], limit: 1 });
    const nombre = row?.nombre;
    return nombre == null ? '' : String(nombre);
  } catch {
    return '';
  }
}
