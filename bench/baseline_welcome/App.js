import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, View } from 'react-native';
import { Appbar, Button, PaperProvider, Text } from 'react-native-paper';

// A blank app whose first screen has what the app's welcome screen has: an app bar, a logo and
// two buttons with icons, on the same navigation and Material libraries. It does no start-up
// work, so it is the floor of a first screen like the app's.
const Stack = createNativeStackNavigator();

const icon =
  (name) =>
  ({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} />;

function Welcome() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header elevated={false}>{null}</Appbar.Header>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <Image source={require('../../assets/logo.jpg')} style={{ width: 160, height: 160 }} />
        <Text variant="headlineMedium">Baseline</Text>
        <Button mode="contained" icon={icon('qrcode-scan')} onPress={() => {}}>
          Escanear QR
        </Button>
        <Button mode="contained" icon={icon('map-marker')} onPress={() => {}}>
          Mis sitios
        </Button>
      </View>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
