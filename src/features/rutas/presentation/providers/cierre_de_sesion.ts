import { AuthService } from '../../../../core/services/auth_service';
import { LocationService } from '../../../../core/services/location_service';
import { olvidarCajaDelCobrador } from '../../data/logout_guard';
import { clientesProvider } from './clientes_provider';

/**
 * The sign-out itself, once the caller decided nothing is lost by it (the
 * route's logout and the lock's "¿Olvidaste tu PIN?"). Tracking stops before
 * the wipe: a point stored after it would travel later under whoever signs in
 * next. A failure (only the phone's own storage can fail here) starts the
 * tracking again and reaches the caller; the session may still be stored.
 * The shared route list outlives the screens, so the next collector must not
 * see it.
 */
export async function cerrarSesionEnElTelefono(): Promise<void> {
  LocationService.instance.detener();
  try {
    await olvidarCajaDelCobrador();
    await AuthService.logout();
  } catch (error) {
    void LocationService.instance.initialize();
    throw error;
  }
  clientesProvider.read().vaciar();
}
