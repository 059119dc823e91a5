/*
 * Checks the helpers that build and read route keys, and the delayed navigation after a modal
 * closes. A stack reset writes keys as name, dash, random part; the transition end reader cuts the
 * name back out at the first dash. The two agree only while route names hold no dash, which has a
 * test of its own.
 */
import {
  extractRouteNameFromTransitionEndEvent,
  navigateWhenModalVisible,
  replaceAllWithScreen,
} from './navigationHelpers';
import { ROUTES } from './routes';

describe('navigation helpers', () => {
  it.each([
    [{ target: 'Home-x7k2' }, 'Home'],
    [{ target: 'ChangePhoneNumberOTP-abc-def' }, 'ChangePhoneNumberOTP'],
    [{ target: 'Splash' }, 'Splash'],
    [{}, undefined],
  ])('route of transition end %j is %s', (event, expected) => {
    expect(extractRouteNameFromTransitionEndEvent(event)).toBe(expected);
  });

  it('replaceAllWithScreen leaves one route keyed by its name and a long random part', () => {
    const dispatch = jest.fn();
    replaceAllWithScreen({ dispatch }, ROUTES.HOME);
    // The mock stands in for the navigation object, so the reset action is inspected as built and
    // no navigator runs.
    const action = dispatch.mock.calls[0][0];
    expect(action.type).toBe('RESET');
    expect(action.payload.index).toBe(0);
    expect(action.payload.routes).toHaveLength(1);
    const [route] = action.payload.routes;
    expect(route.name).toBe('Home');
    expect(route.key).toMatch(/^Home-[0-9a-z]{21,}$/);
  });

  // A name such as Sign-In would be read back from its key as Sign.
  it('no route name holds a "-"', () => {
    for (const name of Object.values(ROUTES)) expect(name).not.toContain('-');
  });

  describe('navigateWhenModalVisible', () => {
    // Fake timers let the delay pass without waiting; the real ones are restored after each case
    // so that other tests are not affected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      [undefined, 500],
      [200, 200],
    ])('with delay %s closes at once and navigates after %i ms', (delay, expected) => {
      const close = jest.fn();
      const navigate = jest.fn();
      navigateWhenModalVisible(close, navigate, delay);
      expect(close).toHaveBeenCalledTimes(1);
      // Stops one millisecond short, at 499 for the default of 500, so that navigating too early
      // fails as well as too late.
      jest.advanceTimersByTime(expected - 1);
      expect(navigate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });
});
