// Two Jest projects. Android: every suite, resolved as the Android bundle resolves (`x.ts` before
// `x.web.ts`), in Node. Web: the suites named `*.web.test.ts(x)`, resolved as the browser bundle
// resolves (`x.web.ts` first, react-native as react-native-web), in jsdom unless a suite names
// its environment: the web twins, and screen parts drawn as the browser draws them.

/**
 * Web twins' suites that hold only under the Android project's set-up: the decoding worker's needs
 * React Native's DOMException, an Error as the browser's is (Node's, from another realm, is not);
 * the window metrics' compares with the native safe-area provider, which waits for a measurement
 * that the browser's takes in its first effect.
 */
const ANDROID_ONLY_WEB_SUITES = ['qr_decoding_requests', 'window_metrics'];

/** The web project's suites, as a path pattern: every `*.web.test.ts(x)` but those above. */
const webSuites = `/(?!(?:${ANDROID_ONLY_WEB_SUITES.join('|')})\\.)[^/]+\\.web\\.test\\.tsx?$`;

const shared = {
  clearMocks: true,
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/(?!support/)'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, webSuites],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: undefined,
      testRegex: webSuites,
    },
  ],
};
