// react-native-web has no native animated module, so the first animation asked to run on the
// native driver (the UI libraries ask for it) warns, on every start, that it falls back to
// JavaScript: on the web that fallback is the only way there is. That one message is dropped.

import type { Conforms } from './conforms';
import type * as thisModule from './library_warnings.web';
import type { LibraryWarningsSeam } from './library_warnings_contract';

const NATIVE_DRIVER_FALLBACK =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

let quieted = false;

export function quietLibraryWarnings(): void {
  if (quieted) return;
  quieted = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(NATIVE_DRIVER_FALLBACK)) return;
    warn(...args);
  };
}

export type SeamConformance = Conforms<LibraryWarningsSeam, typeof thisModule>;
