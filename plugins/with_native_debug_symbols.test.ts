// The native debug symbols plugin on the app build.gradle; the generated file as a whole is
// checked by `npm run check:android`.

import { keepNativeDebugSymbols } from './with_native_debug_symbols';

it('sets the release build type to keep full native debug symbols, once', () => {
  const gradle = keepNativeDebugSymbols('android {\n}\n');
  expect(gradle.startsWith('android {\n}\n')).toBe(true);
  expect(gradle).toMatch(/buildTypes \{\s+release \{\s+ndk \{\s+debugSymbolLevel 'FULL'\s+\}/);
  expect(keepNativeDebugSymbols(gradle)).toBe(gradle);
});
