import { registerRootComponent } from 'expo';

import { firebaseMessagingBackgroundHandler } from './src/provider/PushNotificationsManager';
import { AppHost } from './src/appHost';
import { main } from './src/main';
import { pushMessaging } from './src/platform/push';

// At module scope: with the app closed, Android starts this bundle for a headless task that
// has no screen, and the handler must already be set when that task runs.
try {
  pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
}

registerRootComponent(AppHost);
void main();
