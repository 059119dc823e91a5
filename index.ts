import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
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

// The app registers under its own name, Quillora. Expo's generated native projects and the web
// build start the component registered as "main", so it is registered under that name too.
AppRegistry.registerComponent('Quillora', () => App);
registerRootComponent(App);
