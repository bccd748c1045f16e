// The app reads its build settings from the evaluated app config, as a real build embeds them.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual<typeof import('../app.config')>('../app.config').default;
  const expoConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return { __esModule: true, default: { expoConfig } };
});

// Screens lay out within the safe area; tests get fixed insets instead of a device's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
