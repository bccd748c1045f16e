// The app reads its build settings from the evaluated app config, as a real build embeds them.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual<typeof import('../app.config')>('../app.config').default;
  const expoConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return { __esModule: true, default: { expoConfig } };
});
