/** React Native on a device has its native modules: no library warns on every start. */
export function quietLibraryWarnings(): void {}
