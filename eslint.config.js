// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's index pulls in every icon set, with their glyph maps and fonts.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: "Draw icons with the app's icon set, src/widgets/app_icons.ts.",
};
// The whole set ships its whole font (1.3 MB); the app's set has only the glyphs the app draws.
const wholeIconSet = {
  name: '@expo/vector-icons/MaterialCommunityIcons',
  message: "Draw icons with the app's icon set, src/widgets/app_icons.ts.",
};
// Paper's index entries for these bring their siblings too (FAB.Group and the Card family; the
// app bar's actions); the app imports the one component it draws from its own module.
const paperFamilies = {
  name: 'react-native-paper',
  importNames: ['FAB'],
  message:
    "Import the FAB from 'react-native-paper/lib/module/components/FAB/FAB' (typed in " +
    'src/widgets/paper_component_modules.d.ts).',
};

// The packages that app code outside src/platform may import: the framework, the screens' own
// libraries and the test tools. Every other package is a platform service, reached through its
// seam, so a new seam's library is kept to its seam with no edit here.
const appPackages = [
  'expo',
  'expo-constants',
  'fast-check',
  'lossless-json',
  'react',
  'react-native',
  'react-native-paper',
  // Paper's components imported from their own modules, and the declarations that type them.
  'react-native-paper/lib/module/components/Appbar/AppbarHeader',
  'react-native-paper/lib/module/components/FAB/FAB',
  'react-native-paper/lib/typescript/components/Appbar/AppbarHeader',
  'react-native-paper/lib/typescript/components/FAB/FAB',
  'react-native-safe-area-context',
  '@expo/vector-icons/createIconSet',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@testing-library/react-native',
  // React's own root in a page, for the suites that draw a screen part as the browser does.
  'react-dom/client',
];
const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const platformLibrary = `^(?!\\.|(${appPackages.map(escaped).join('|')})$)`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'artifacts/*',
      '.expo/*',
      'bench/baseline_welcome/*',
      'bench/results/*',
      'android/*',
      // Matched by the Expo config's `*.web.*` files entry, which would lint it as a script.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-restricted-imports': ['error', { paths: [iconBarrel, wholeIconSet, paperFamilies] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      // Packages first, then the project's own modules, each group in alphabetical order. Imports
      // for their side effects only (the fakes a suite puts in place) keep their place.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Prettier keeps code to 100 columns but leaves comments as written.
      'max-len': [
        'error',
        {
          code: 100,
          comments: 100,
          ignorePattern: '^(?!\\s*(//|/?\\*)).*$',
          ignoreUrls: true,
        },
      ],
    },
  },
  {
    // App code reaches a platform service through its seam only, so that each service has one
    // adapter, one browser twin and one fake, and the tests over fakes see every call.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconBarrel, wholeIconSet, paperFamilies],
          patterns: [
            {
              regex: platformLibrary,
              message:
                'Reach the platform service through its seam in src/platform (or, for a library ' +
                'that is no platform service, list it in appPackages in eslint.config.js).',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest mock factories load their fakes with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
