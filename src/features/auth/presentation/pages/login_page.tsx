import { memo, startTransition, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { ScreenProps } from '../../../../kit/navegacion';
import { estilosEntrada } from '../../../../kit/estilos_entrada';
import { colores } from '../../../../kit/theme';
import { AuthService } from '../../../../core/services/auth_service';
import { empezarSyncTrasIngreso } from '../../../../core/services/sync_tras_ingreso';
import { useEvento } from '../../../../kit/use_evento';
import { useMounted } from '../../../../kit/use_mounted';
import { IconoDecorativo, iconoDeCampo } from '../../../../kit/widgets/icono_decorativo';
import { Cargando } from '../../../../kit/widgets/cargando';

type FieldErrors = { email: string | null; password: string | null };

/** The form's rules; they look at the text as typed, not trimmed. */
export function validarLogin(email: string, password: string): FieldErrors {
  return {
    email: email.includes('@') ? null : 'Ingresa un correo válido',
    password: password === '' ? 'Ingresa tu contraseña' : null,
  };
}

/** State and operations of the login screen. */
export function useLoginPageState(onSuccess: () => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useMounted();
  // A second press can arrive before the disabled button is drawn.
  const inFlight = useRef(false);

  // A message already shown goes as soon as its field is right; none is added
  // while the collector is still typing.
  const cambiarEmail = (texto: string) => {
    setEmail(texto);
    setFieldErrors((previos) =>
      previos.email == null ? previos : { ...previos, email: validarLogin(texto, password).email },
    );
  };
  const cambiarPassword = (texto: string) => {
    setPassword(texto);
    setFieldErrors((previos) =>
      previos.password == null
        ? previos
        : { ...previos, password: validarLogin(email, texto).password },
    );
  };

  const _iniciarSesion = async () => {
    if (inFlight.current) return;
    const errors = validarLogin(email, password);
    if (errors.email != null || errors.password != null) {
      setFieldErrors(errors);
      return;
    }

    inFlight.current = true;
    // A message of the previous press goes at once: it would read as this
    // one's answer.
    if (errorMessage != null) setErrorMessage(null);
    // The rest is drawn after the request has left, not before it: the
    // cleared errors and the busy form are a whole redraw, which on a slow
    // phone held the sign-in's first byte. The ref above already refuses a
    // second press.
    startTransition(() => {
      // The same object when nothing changed, so the fields are not drawn again.
      setFieldErrors((previos) =>
        previos.email === errors.email && previos.password === errors.password ? previos : errors,
      );
      setLoading(true);
    });
    let message: string | null;
    try {
      const result = await AuthService.login(email.trim(), password.trim());
      message = result.ok ? null : result.message;
      // The route downloads while the collector sets a PIN.
      if (result.ok) empezarSyncTrasIngreso();
    } catch (error) {
      // Only a local failure gets here (the phone could not store the session).
      message = `Error: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      inFlight.current = false;
    }
    if (!mounted.current) return;
    setLoading(false);
    if (message == null) onSuccess();
    else setErrorMessage(message);
  };

  return {
    email,
    setEmail: cambiarEmail,
    password,
    setPassword: cambiarPassword,
    passwordVisible,
    alternarPassword: () => setPasswordVisible((visible) => !visible),
    fieldErrors,
    loading,
    errorMessage,
    _iniciarSesion,
  };
}

/*
 * The fields and the heading are drawn again only when their own props
 * change: the press's busy state changes the button alone, and redrawing
 * both outlined fields with it held the sign-in's reply on a slow phone.
 */
const Cabecera = memo(function Cabecera() {
  return (
    <>
      <View style={styles.logo}>
        <IconoDecorativo name="wallet" size={48} color="#FFFFFF" />
      </View>
      <Text style={styles.titulo}>Ruvalo</Text>
      <Text style={styles.subtitulo}>Sistema de Gestión de Cobros & Rutas</Text>
    </>
  );
});

const CamposLogin = memo(function CamposLogin({
  email,
  password,
  passwordVisible,
  errores,
  onEmail,
  onPassword,
  onAlternarPassword,
  onEnviar,
}: {
  email: string;
  password: string;
  passwordVisible: boolean;
  errores: FieldErrors;
  onEmail: (texto: string) => void;
  onPassword: (texto: string) => void;
  onAlternarPassword: () => void;
  onEnviar: () => void;
}) {
  return (
    <View style={estilosEntrada.campos}>
      <TextInput
        testID="login-email"
        label="Correo electrónico"
        accessibilityLabel="Correo electrónico"
        mode="outlined"
        value={email}
        onChangeText={onEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        left={iconoDeCampo('email-outline')}
        error={errores.email != null}
        style={estilosEntrada.entrada}
      />
      <HelperText type="error" visible={errores.email != null}>
        {errores.email ?? ''}
      </HelperText>

      <TextInput
        testID="login-password"
        label="Contraseña"
        accessibilityLabel="Contraseña"
        mode="outlined"
        value={password}
        onChangeText={onPassword}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        left={iconoDeCampo('lock-outline')}
        right={
          <TextInput.Icon
            testID="login-ver-password"
            icon={passwordVisible ? 'eye-off' : 'eye'}
            accessibilityLabel={passwordVisible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            forceTextInputFocus={false}
            onPress={onAlternarPassword}
          />
        }
        error={errores.password != null}
        onSubmitEditing={onEnviar}
        style={estilosEntrada.entrada}
      />
      <HelperText type="error" visible={errores.password != null}>
        {errores.password ?? ''}
      </HelperText>
    </View>
  );
});

export function LoginPage({ navigation }: ScreenProps<'Login'>) {
  const state = useLoginPageState(() =>
    navigation.replace('Pin', { modo: 'crear', recienIngresado: true }),
  );
  const onEmail = useEvento(state.setEmail);
  const onPassword = useEvento(state.setPassword);
  const onAlternarPassword = useEvento(state.alternarPassword);
  const onEnviar = useEvento(() => void state._iniciarSesion());

  return (
    <KeyboardAvoidingView style={estilosEntrada.fondo} behavior="padding">
      <ScrollView
        contentContainerStyle={estilosEntrada.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <Cabecera />

        <View style={estilosEntrada.formulario}>
          <CamposLogin
            email={state.email}
            password={state.password}
            passwordVisible={state.passwordVisible}
            errores={state.fieldErrors}
            onEmail={onEmail}
            onPassword={onPassword}
            onAlternarPassword={onAlternarPassword}
            onEnviar={onEnviar}
          />

          {state.errorMessage != null && (
            <View style={styles.errorCaja} testID="login-error">
              <IconoDecorativo name="alert-circle-outline" size={20} color="#FCA5A5" />
              <Text style={styles.errorTexto}>{state.errorMessage}</Text>
            </View>
          )}

          <Button
            testID="login-submit"
            mode="contained"
            onPress={onEnviar}
            disabled={state.loading}
            style={estilosEntrada.boton}
            contentStyle={styles.botonContenido}
            accessibilityLabel="Iniciar Sesión"
          >
            {state.loading ? (
              <Cargando size={18} color="#FFFFFF" testID="login-loading" />
            ) : (
              'Iniciar Sesión'
            )}
          </Button>
        </View>

        <Text style={styles.pie}>Datos de acceso provistos por su administrador</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  logo: { ...estilosEntrada.logo, width: 88, height: 88, borderRadius: 24 },
  titulo: { color: '#FFFFFF', fontSize: 32, fontFamily: 'Inter_700Bold' },
  subtitulo: { color: '#94A3B8', marginTop: 4, marginBottom: 32, textAlign: 'center' },
  errorCaja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(220, 38, 38, 0.15)',
    borderColor: colores.rojo,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  errorTexto: { color: '#FCA5A5', flex: 1 },
  botonContenido: { height: 48 },
  pie: { color: '#94A3B8', marginTop: 32, fontSize: 12, textAlign: 'center' },
});
