import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { setFirebaseBackgroundMessageHandler } from './src/services/push';
import { initializeTracker } from './src/services/tracker';

// Before the root view is registered: the push background handler, then the tracker. Neither
// may keep the app from starting.
try {
  setFirebaseBackgroundMessageHandler();
} catch (error) {
  console.log('failed to install the push background handler', error);
}
initializeTracker();

registerRootComponent(App);
