import type { RoutingFailure } from './resolution';
import type { OpenDialogs } from '../widgets/open_dialogs';

/**
 * The screens of the shell's one native stack. The bottom screen is always the router's own
 * ("login", "webview" or "routingError"); the others are pushed over it.
 */
export type RootStackParamList = {
  login: undefined;
  webview: { url: string };
  routingError: { location: string; reason: RoutingFailure };
  qrScanner: undefined;
  webViewScreen: { url: string };
  webViewScreeNotifi: { url: string };
  notificationDialog: { dialogs: OpenDialogs };
};
