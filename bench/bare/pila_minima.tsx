/**
 * The least an app on this stack can be: react-native-paper and the native
 * stack, one text screen and a button that pushes a screen of 30 cards. The
 * low-end bench times its load and its push beside the app's steps.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, PaperProvider, Text } from 'react-native-paper';

type Pantallas = { Inicio: undefined; Tarjetas: undefined };

const Pila = createNativeStackNavigator<Pantallas>();
const TARJETAS = Array.from({ length: 30 }, (_, i) => i + 1);

function Inicio({ navigation }: NativeStackScreenProps<Pantallas, 'Inicio'>) {
  return (
    <View style={styles.centro}>
      <Text variant="headlineSmall">Pila mínima lista</Text>
      <Button mode="contained" onPress={() => navigation.push('Tarjetas')} testID="abrir-tarjetas">
        Ver tarjetas
      </Button>
    </View>
  );
}

function Tarjetas() {
  return (
    <ScrollView contentContainerStyle={styles.lista}>
      {TARJETAS.map((n) => (
        <Card key={n} style={styles.tarjeta} testID={`tarjeta-${n}`}>
          <Card.Title title={`Tarjeta ${n}`} subtitle="Texto de ejemplo" />
        </Card>
      ))}
    </ScrollView>
  );
}

export function PilaMinima() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Pila.Navigator>
          <Pila.Screen name="Inicio" component={Inicio} />
          <Pila.Screen name="Tarjetas" component={Tarjetas} />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  lista: { padding: 12, gap: 8 },
  tarjeta: { marginBottom: 8 },
});
