// Marks a passage in English on the app's Spanish screens, so that a screen reader reads it with
// an English voice: react-native-web renders `lang` as the element's language, iOS takes
// `accessibilityLanguage`. React Native gives Android views no language of their own (its
// `accessibilityLanguage` is iOS only); each platform ignores the prop it does not know.
export const ENGLISH = { lang: 'en', accessibilityLanguage: 'en' } as const;
