// Module factories the screen tests hand to jest.mock, so that each test file opens with one line
// per mocked module (the flash notices, the tracker, the UI kit's back-press hook):
//   jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());

/** The flash module with its notices recorded (flashMessage.error / success are jest mocks). */
export function flashModule() {
  return {
    ...jest.requireActual('../src/ui/flash'),
    flashMessage: { error: jest.fn(), success: jest.fn() },
  };
}

/** The tracker with every event and error report a jest mock, made on first use. */
export function trackerModule() {
  const calls = () => new Proxy({} as Record<string, jest.Mock>, { get: (t, k: string) => (t[k] ??= jest.fn(async () => {})) });
  return { ...jest.requireActual('../src/services/tracker'), events: calls(), errors: calls() };
}

/** The UI kit with the Android back-press hook a jest mock (what it was handed can be read from it). */
export function componentsModule() {
  return { ...jest.requireActual('../src/ui/components'), useHandleAndroidBackPress: jest.fn() };
}
