import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import { tokenVault } from '../core/platform/secure_token/fake';
import type { RootStackParamList, ScreenProps } from '../kit/navegacion';
import { _SplashRouter, SPLASH_DELAY_MS } from './splash_router';

jest.mock('../core/platform/secure_token', () => require('../core/platform/secure_token/fake'));

async function renderSplash() {
  const navigation = { replace: jest.fn() };
  const screen = await render(
    <PaperProvider>
      <_SplashRouter
        navigation={navigation as unknown as ScreenProps<'Splash'>['navigation']}
        route={{ key: 'splash', name: 'Splash' } as ScreenProps<'Splash'>['route']}
      />
    </PaperProvider>,
  );
  return { navigation, screen };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('_SplashRouter', () => {
  beforeEach(() => {
    tokenVault.token = null;
    tokenVault.failReads = false;
  });

  it.each([
    ['a stored token', 'tok-123', 'MiRuta'],
    ['an empty token', '', 'Login'],
    ['no token', null, 'Login'],
  ])('with %s (token %p) replaces the splash with %s', async (_case, token, destination) => {
    tokenVault.token = token;
    const { navigation } = await renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    expect(navigation.replace).toHaveBeenCalledWith(destination);
  });

  it('routes to the login screen when the token store cannot be read', async () => {
    tokenVault.token = 'tok-123';
    tokenVault.failReads = true;
    const { navigation } = await renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));
  });

  it('waits the delay before routing, and does not navigate once it is gone', async () => {
    tokenVault.token = 'tok-123';
    const { navigation, screen } = await renderSplash();
    await sleep(SPLASH_DELAY_MS / 3);
    expect(navigation.replace).not.toHaveBeenCalled();
    await screen.unmount();
    await sleep(SPLASH_DELAY_MS + 100);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('_SplashRouter in the app stack', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Destino = () => null;

  beforeEach(() => {
    tokenVault.token = null;
    tokenVault.failReads = false;
  });

  // Back from the first real screen must leave the app, not show the splash.
  it.each([
    ['a stored token', 'tok-123', 'MiRuta'],
    ['no token', null, 'Login'],
  ])('with %s (token %p) leaves %s alone in the history', async (_case, token, destination) => {
    tokenVault.token = token;
    const ref = createNavigationContainerRef<RootStackParamList>();
    await render(
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={_SplashRouter} />
            <Stack.Screen name="Login" component={Destino} />
            <Stack.Screen name="MiRuta" component={Destino} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(destination));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([destination]);
    expect(ref.canGoBack()).toBe(false);
  });
});
