/* eslint-disable @typescript-eslint/no-require-imports */
// The process entry installs the push background handler and starts the tracker before the root
// view is registered, and neither failing keeps the root view from being registered.
const mockOrder: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockOrder.push('registerRootComponent')) }));
jest.mock('./src/app/App', () => ({ __esModule: true, default: () => null }));
jest.mock('./src/services/push', () => ({
  setFirebaseBackgroundMessageHandler: jest.fn(() => mockOrder.push('backgroundHandler')),
}));
jest.mock('./src/services/tracker', () => ({ initializeTracker: jest.fn(() => mockOrder.push('initializeTracker')) }));

beforeEach(() => {
  mockOrder.length = 0;
  jest.resetModules();
});

it('installs the background handler and the tracker before registering the root view', () => {
  jest.isolateModules(() => {
    require('./index');
  });
  expect(mockOrder).toEqual(['backgroundHandler', 'initializeTracker', 'registerRootComponent']);
});

it('still registers the root view when the background handler cannot be installed', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    const pushModule = require('./src/services/push');
    pushModule.setFirebaseBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('no push service');
    });
    require('./index');
  });
  log.mockRestore();
  expect(mockOrder).toEqual(['initializeTracker', 'registerRootComponent']);
});
