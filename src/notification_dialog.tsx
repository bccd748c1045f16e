import type { navigatorKey } from './navigator_key';

// Placeholder until the router and shell land.
export function _showNotificationDialog(_navigator: typeof navigatorKey, _link: string): void {}
