import { startTransition, useEffect, useRef, useState } from 'react';

import { biometria } from '../../../../core/platform/biometria';
import { pinValido, textoEspera } from '../../../../core/reglas/pin';
import { AuthService } from '../../../../core/services/auth_service';
import {
  bloqueoPin,
  MENSAJE_PIN_INVALIDO,
  type ResultadoPin,
} from '../../../../core/services/bloqueo_pin';
import { useMounted } from '../../../../kit/use_mounted';

export type ModoPin = 'crear' | 'desbloquear' | 'cambiar';

/** `actual`: the PIN held now; `nuevo` and `repetir`: a PIN being set, twice. */
export type PasoPin = 'actual' | 'nuevo' | 'repetir';

export const MENSAJE_NO_COINCIDEN = 'Los PIN no coinciden. Vuelve a escribir uno nuevo.';
export const MENSAJE_SIN_PIN =
  'No se encontró tu PIN en el teléfono. Usa «¿Olvidaste tu PIN?» para ingresar con tu contraseña.';

export function textoIncorrecto(restantes: number): string {
  return restantes === 1
    ? 'PIN incorrecto. Te queda 1 intento antes de esperar.'
    : `PIN incorrecto. Te quedan ${restantes} intentos antes de esperar.`;
}

export function textoEsperaPin(restanteMs: number): string {
  return `Demasiados intentos. Vuelve a intentarlo en ${textoEspera(restanteMs)}.`;
}

/** Where the screen goes once its PIN is right or set. */
export type SalidaPin = {
  /** A PIN was set or changed, or the right one typed (or a finger recognised). */
  listo: () => void;
};

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The lock screen and the setting of a PIN, one field at a time. The PIN
 * typed lives only in this state while the screen is up: it is never logged
 * nor stored but as its hash.
 */
export function usePinPageState(modo: ModoPin, salida: SalidaPin) {
  const mounted = useMounted();
  const [paso, setPaso] = useState<PasoPin>(modo === 'crear' ? 'nuevo' : 'actual');
  const [pin, setPin] = useState('');
  const [primerPin, setPrimerPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [trabajando, setTrabajando] = useState(false);
  const [esperaHasta, setEsperaHasta] = useState(0);
  const [ahora, setAhora] = useState(() => Date.now());
  const [usuario, setUsuario] = useState<{ uuid: string; nombre: string } | null>(null);
  const [huellaDisponible, setHuellaDisponible] = useState(false);
  const [huellaActiva, setHuellaActiva] = useState(false);
  const [activarHuella, setActivarHuella] = useState(false);
  // A second press can arrive before the disabled button is drawn.
  const enCurso = useRef(false);

  useEffect(() => {
    void (async () => {
      const user = await AuthService.getUser().catch(() => null);
      const uuid = user?.uuid == null ? '' : String(user.uuid);
      const nombre = user?.name == null ? '' : String(user.name);
      const [disponible, activa, espera] = await Promise.all([
        biometria.disponible(),
        bloqueoPin.huellaActiva(uuid).catch(() => false),
        bloqueoPin.esperaRestante().catch(() => 0),
      ]);
      if (!mounted.current) return;
      setUsuario({ uuid, nombre });
      setHuellaDisponible(disponible);
      setHuellaActiva(activa);
      if (espera > 0) setEsperaHasta(Date.now() + espera);
    })();
  }, [mounted]);

  // The wait counts down on screen, once a second, and ends by itself.
  const esperando = esperaHasta > ahora;
  useEffect(() => {
    if (esperaHasta === 0) return undefined;
    const reloj = setInterval(() => {
      const t = Date.now();
      setAhora(t);
      if (t >= esperaHasta) {
        setEsperaHasta(0);
        setError(null);
      }
    }, 1000);
    return () => clearInterval(reloj);
  }, [esperaHasta]);

  const mostrarResultado = (resultado: ResultadoPin): boolean => {
    if (resultado.kind === 'ok') return true;
    setPin('');
    if (resultado.kind === 'incorrecto') setError(textoIncorrecto(resultado.restantes));
    else if (resultado.kind === 'sin_pin') setError(MENSAJE_SIN_PIN);
    else {
      const t = Date.now();
      setAhora(t);
      setEsperaHasta(t + resultado.restanteMs);
      setError(null);
    }
    return false;
  };

  const guardar = async (nuevo: string) => {
    const uuid = usuario?.uuid ?? '';
    // The finger is asked for once now, so "Usar huella" is never offered
    // for a phone whose owner never confirmed it.
    const conHuella =
      activarHuella && huellaDisponible
        ? await biometria.autenticar('Confirma tu huella para desbloquear Ruvalo')
        : false;
    await bloqueoPin.establecer(uuid, nuevo, conHuella);
  };

  const _continuar = async () => {
    if (enCurso.current || usuario == null || esperando) return;
    if (!pinValido(pin)) {
      setError(MENSAJE_PIN_INVALIDO);
      return;
    }
    enCurso.current = true;
    // A message of the previous press goes at once: it would read as this
    // one's answer. The busy form is drawn once the check has started, as
    // the sign-in's is.
    if (error != null) setError(null);
    startTransition(() => setTrabajando(true));
    try {
      if (paso === 'actual') {
        const correcto = mostrarResultado(await bloqueoPin.verificar(usuario.uuid, pin));
        if (!correcto || !mounted.current) return;
        if (modo === 'desbloquear') {
          salida.listo();
          return;
        }
        setPin('');
        setPaso('nuevo');
      } else if (paso === 'nuevo') {
        setPrimerPin(pin);
        setPin('');
        setPaso('repetir');
      } else if (pin !== primerPin) {
        setPin('');
        setPrimerPin('');
        setPaso('nuevo');
        setError(MENSAJE_NO_COINCIDEN);
      } else {
        await guardar(pin);
        if (mounted.current) salida.listo();
      }
    } catch (causa) {
      if (mounted.current) setError(`Error: ${textoDeError(causa)}`);
    } finally {
      enCurso.current = false;
      if (mounted.current) setTrabajando(false);
    }
  };

  const _usarHuella = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      if (await biometria.autenticar('Desbloquear Ruvalo')) {
        await bloqueoPin.desbloqueadoConHuella().catch(() => undefined);
        if (mounted.current) salida.listo();
      }
    } finally {
      enCurso.current = false;
    }
  };

  return {
    modo,
    paso,
    pin,
    setPin: (texto: string) => {
      // Digits only: the field is a PIN pad, whatever keyboard the phone shows.
      setPin(texto.replace(/[^0-9]/g, '').slice(0, 6));
      if (error != null && !esperando) setError(null);
    },
    error: esperando ? textoEsperaPin(esperaHasta - ahora) : error,
    esperando,
    trabajando,
    nombre: usuario?.nombre ?? '',
    cargado: usuario != null,
    ofrecerHuella: modo === 'desbloquear' && huellaDisponible && huellaActiva,
    preguntarHuella: paso === 'repetir' && huellaDisponible,
    activarHuella,
    setActivarHuella,
    _continuar,
    _usarHuella,
  };
}
