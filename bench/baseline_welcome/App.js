/*
 * Draws one static welcome screen in a native stack, under Paper's provider and a navigation
 * container. App mounts the stack, the stack shows Welcome, and Welcome makes its buttons through
 * WelcomeButton, which turns an icon name into the render function Paper expects. The components
 * keep no state and the buttons' press handlers are empty.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, PaperProvider, Text } from 'react-native-paper';

// The lean welcome baseline: the app's welcome screen (an empty white app bar, the logo, the
// title, the hint and two raised brand buttons with icons) on the same navigation and Material
// libraries, built with the app's build settings, and with no start-up work: the floor of a first
// screen like the app's.
const Stack = createNativeStackNavigator();

const BRAND = '#001AFF';

/**
 * Called with a name, it returns the function that Paper calls later with the size and colour of
 * the button's icon. The icon is hidden from assistive technology because the button's label
 * already says what it does.
 */
const icon =
  (name) =>
  ({ size, color }) => (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={{ lineHeight: size }}
      aria-hidden
    />
  );

/**
 * The styles constant is defined further down; reading it here works because the component first
 * renders after the module has been evaluated.
 */
function WelcomeButton({ label, iconName }) {
  return (
    <Button
      mode="elevated"
      buttonColor={BRAND}
      textColor="white"
      icon={icon(iconName)}
      labelStyle={styles.label}
      style={styles.button}
      accessibilityLabel={label}
      onPress={() => {}}
    >
      {label}
    </Button>
  );
}

/**
 * The header's null child leaves the bar empty while it still takes its place above the body.
 */
function Welcome() {
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.topBar} elevated={false}>
        {null}
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.content}>
          <View style={styles.logoBox}>
            <Image source={require('../../assets/logo.jpg')} style={styles.logo} />
          </View>
          <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
            Bienvenido
          </Text>
          <Text variant="bodyMedium" style={styles.hint}>
            Presiona el botón para escanear el código QR
          </Text>
          <WelcomeButton label="Escanear QR" iconName="qrcode-scan" />
          <WelcomeButton label="Mis sitios" iconName="map-marker" />
        </View>
      </View>
    </View>
  );
}

/**
 * The stack's own header is off because Welcome draws its own bar; otherwise two would show.
 */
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

/**
 * The logo is 100 wide in a box of 120, which leaves 10 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  topBar: { backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  title: { fontWeight: 'bold', marginTop: 16 },
  hint: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  button: { marginTop: 12, minWidth: 220 },
  label: { fontWeight: 'bold' },
});
