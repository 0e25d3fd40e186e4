import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app's one navigation stack. No screen takes arguments yet. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  MiRuta: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
