import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, HelperText, Text, TextInput } from 'react-native-paper';

import { estilosEntrada } from '../../../../kit/estilos_entrada';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import { TrasPrimerPintado } from '../../../../kit/widgets/tras_primer_pintado';
import { DescargaRutaLinea } from '../../../rutas/presentation/widgets/descarga_ruta';
import { useOlvidoPin } from '../estado/use_olvido_pin';
import { usePinPageState, type ModoPin, type PasoPin } from '../estado/use_pin_page_state';
import { OlvidoPinDialogs } from './olvido_pin_dialogs';

function titulo(modo: ModoPin, paso: PasoPin, nombre: string): string {
  if (paso === 'repetir') return 'Repite tu PIN';
  if (paso === 'nuevo') return modo === 'cambiar' ? 'Nuevo PIN' : 'Crea tu PIN';
  if (modo === 'cambiar') return 'Cambiar PIN';
  return nombre === '' ? 'Ruvalo está bloqueado' : `Hola, ${nombre}`;
}

function indicacion(modo: ModoPin, paso: PasoPin): string {
  if (paso === 'repetir') return 'Escríbelo otra vez para confirmarlo.';
  if (paso === 'nuevo') {
    return 'De 4 a 6 dígitos. Ruvalo te lo pedirá al abrirse y cuando vuelvas tras 5 minutos o más fuera.';
  }
  return modo === 'cambiar' ? 'Escribe tu PIN actual.' : 'Escribe tu PIN para continuar.';
}

function textoBoton(modo: ModoPin, paso: PasoPin): string {
  if (paso === 'repetir') return 'Guardar PIN';
  if (paso === 'actual' && modo === 'desbloquear') return 'Desbloquear';
  return 'Continuar';
}

/**
 * The PIN pad of every lock mode: the field, its messages, "Usar huella" and
 * "¿Olvidaste tu PIN?". Where it leads is the caller's: a screen of the stack
 * at a start, the cover over the app after time away.
 */
export function PinFormulario({
  modo,
  listo,
  sesionCerrada,
  cancelar,
}: {
  modo: ModoPin;
  /** The PIN was set or changed, or the right one typed (or a finger recognised). */
  listo: () => void;
  /** "¿Olvidaste tu PIN?" signed the collector out. */
  sesionCerrada: () => void;
  /** Only where leaving without a PIN is allowed (changing it). */
  cancelar?: () => void;
}) {
  const state = usePinPageState(modo, { listo });
  const olvido = useOlvidoPin(sesionCerrada);
  return (
    <KeyboardAvoidingView style={estilosEntrada.fondo} behavior="padding" testID="pin-pantalla">
      <ScrollView
        contentContainerStyle={estilosEntrada.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <IconoDecorativo name="lock-outline" size={40} color="#FFFFFF" />
        </View>
        <Text style={styles.titulo} testID="pin-titulo" accessibilityRole="header">
          {titulo(state.modo, state.paso, state.nombre)}
        </Text>
        <Text style={styles.subtitulo}>{indicacion(state.modo, state.paso)}</Text>

        <View style={estilosEntrada.formulario}>
          <View style={estilosEntrada.campos}>
            <TextInput
              key={state.paso}
              testID="pin-campo"
              label="PIN"
              accessibilityLabel="PIN"
              mode="outlined"
              value={state.pin}
              onChangeText={state.setPin}
              keyboardType="number-pad"
              secureTextEntry
              maxLength={6}
              autoFocus
              autoComplete="off"
              disabled={!state.cargado || state.esperando}
              error={state.error != null}
              onSubmitEditing={() => void state._continuar()}
              style={styles.entrada}
            />
            <HelperText type="error" visible={state.error != null} testID="pin-error">
              {state.error ?? ''}
            </HelperText>
            {state.preguntarHuella && (
              <Checkbox.Item
                testID="pin-huella-activar"
                label="Desbloquear también con huella"
                status={state.activarHuella ? 'checked' : 'unchecked'}
                onPress={() => state.setActivarHuella(!state.activarHuella)}
                position="leading"
                style={styles.huella}
              />
            )}
          </View>

          <Button
            testID="pin-continuar"
            mode="contained"
            onPress={() => void state._continuar()}
            disabled={!state.cargado || state.esperando || state.trabajando}
            style={estilosEntrada.boton}
            contentStyle={styles.botonContenido}
          >
            {state.trabajando ? 'Comprobando...' : textoBoton(state.modo, state.paso)}
          </Button>
          {state.ofrecerHuella && (
            <Button
              testID="pin-usar-huella"
              mode="outlined"
              icon="fingerprint"
              onPress={() => void state._usarHuella()}
              textColor="#FFFFFF"
              style={estilosEntrada.boton}
            >
              Usar huella
            </Button>
          )}
          {state.modo === 'desbloquear' && (
            <Button
              testID="pin-olvido"
              mode="text"
              textColor="#BFDBFE"
              onPress={olvido.abrir}
              style={estilosEntrada.boton}
            >
              ¿Olvidaste tu PIN?
            </Button>
          )}
          {/* The route downloads while the first PIN is set: said here, not hidden until after. */}
          {modo === 'crear' && <DescargaRutaLinea />}
          {cancelar != null && (
            <Button
              testID="pin-cancelar"
              mode="text"
              textColor="#BFDBFE"
              onPress={cancelar}
              style={estilosEntrada.boton}
            >
              Cancelar
            </Button>
          )}
        </View>
      </ScrollView>
      {/* Closed when the pad opens: drawn after it, so the pad shows sooner. */}
      <TrasPrimerPintado>
        <OlvidoPinDialogs
          fase={olvido.fase}
          cerrar={olvido.cerrar}
          continuar={olvido.continuar}
          cancelarSubida={olvido.cancelarSubida}
          salir={olvido.salir}
        />
      </TrasPrimerPintado>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  logo: { ...estilosEntrada.logo, width: 72, height: 72, borderRadius: 20 },
  titulo: { color: '#FFFFFF', fontSize: 26, fontFamily: 'Inter_700Bold', textAlign: 'center' },
  subtitulo: { color: '#CBD5E1', marginTop: 8, marginBottom: 24, textAlign: 'center' },
  entrada: { ...estilosEntrada.entrada, fontSize: 22, letterSpacing: 6 },
  huella: { paddingHorizontal: 0 },
  botonContenido: { paddingVertical: 6 },
});
