// Which screens' code is fetched when: the login screen's while the splash shows, the later
// screens' only once the screen before them has been drawn (never before the login form).
import { ROUTES } from '../navigation/routes';

const mockLoaded: string[] = [];
jest.mock('../screens/signInScreen', () => {
  mockLoaded.push('signInScreen');
  return { Login: () => null };
});
jest.mock('../screens/laterScreens', () => {
  mockLoaded.push('laterScreens');
  return { OTPScreen: () => null, HomeScreen: () => null };
});

type Screens = typeof import('./screens');
let screens: Screens;
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  mockLoaded.length = 0;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  screens = require('./screens') as Screens;
});
afterEach(() => {
  jest.useRealTimers();
});

it('fetches the next screens only after the current one is drawn, and the splash leads to login alone', async () => {
  screens.preloadNextScreens(ROUTES.SPLASH);
  await settle();
  expect(mockLoaded).toEqual([]);
  jest.runOnlyPendingTimers();
  await settle();
  expect(mockLoaded).toEqual(['signInScreen']);

  screens.preloadNextScreens(ROUTES.LOGIN);
  await settle();
  expect(mockLoaded).toEqual(['signInScreen']);
  jest.runOnlyPendingTimers();
  await settle();
  expect(mockLoaded).toEqual(['signInScreen', 'laterScreens']);
});

it('fetches one screen at once when asked (home, for a signed-in start)', async () => {
  screens.preloadScreen(ROUTES.HOME);
  await settle();
  expect(mockLoaded).toEqual(['laterScreens']);
});
