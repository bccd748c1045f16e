import { registerRootComponent } from 'expo';

import { _firebaseMessagingBackgroundHandler } from './src/helpers/background_messages';
import { main } from './src/main';
import { quietLibraryWarnings } from './src/platform/library_warnings';
import { setBackgroundMessageHandler } from './src/platform/push_messaging/push_messaging';
import { createAppRoot } from './src/root_host';

// A headless start (a push message while the app is not running) loads this bundle and mounts no
// root: the background handler must be registered here, before anything else.
setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

quietLibraryWarnings();
registerRootComponent(createAppRoot(main));
