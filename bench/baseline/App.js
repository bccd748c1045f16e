import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

// A blank app with the same navigation and Material libraries as the real one: the floor that
// the app's bundle size and cold start are measured against.
const Stack = createNativeStackNavigator();

function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <Text variant="headlineMedium">Baseline</Text>
      <Button mode="contained" onPress={() => {}}>
        Escanear QR
      </Button>
      <Button mode="contained" onPress={() => {}}>
        Mis sitios
      </Button>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
