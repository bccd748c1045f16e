import { Linking } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './system_browser';
import type { SystemBrowserSeam } from './system_browser_contract';

export type * from './system_browser_contract';

/** Android opens a web address in the user's browser (or the app that claims it). */
export async function openInSystemBrowser(address: string): Promise<void> {
  await Linking.openURL(address);
}

export type SeamConformance = Conforms<SystemBrowserSeam, typeof thisModule>;
