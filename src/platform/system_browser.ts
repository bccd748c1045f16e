import { Linking } from 'react-native';

export type * from './system_browser_contract';

/** Android opens a web address in the user's browser (or the app that claims it). */
export async function openInSystemBrowser(address: string): Promise<void> {
  await Linking.openURL(address);
}
