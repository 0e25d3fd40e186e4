import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app's one navigation stack. No screen takes arguments yet. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  MiRuta: undefined;
  GastosDiario: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The screens that can be pushed without arguments. */
type SinArgumentos = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined ? Name : never;
}[keyof RootStackParamList];

/**
 * Pushes `destino` and resolves once the calling screen is shown again, so the
 * caller can reload what the other screen may have changed. It waits for the
 * caller's blur before listening for its focus: a focus event still queued
 * from the caller's own arrival must not count as the return.
 */
export function abrirYEsperarRegreso<Name extends keyof RootStackParamList>(
  navigation: ScreenProps<Name>['navigation'],
  destino: SinArgumentos,
): Promise<void> {
  return new Promise((resolve) => {
    const dejarDeEsperarSalida = navigation.addListener('blur', () => {
      dejarDeEsperarSalida();
      const dejarDeEsperarRegreso = navigation.addListener('focus', () => {
        dejarDeEsperarRegreso();
        resolve();
      });
    });
    navigation.push(destino);
  });
}
