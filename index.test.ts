// The process entry registers the root view under the app's own name (and Expo's "main").
import { AppRegistry } from 'react-native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./src/app/App', () => ({ __esModule: true, default: () => null }));
jest.mock('./src/services/push', () => ({ setFirebaseBackgroundMessageHandler: jest.fn() }));
jest.mock('./src/services/tracker', () => ({ initializeTracker: jest.fn() }));

it('registers the app as Quillora', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  expect(AppRegistry.getAppKeys()).toContain('Quillora');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(require('expo').registerRootComponent).toHaveBeenCalledTimes(1);
});
