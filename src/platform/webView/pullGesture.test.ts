/*
 * Drives watchPulls with a hand-made window whose document merely records listeners. Tests set
 * scrollY, replay touch or wheel events through the fake page and count the calls of the pull
 * callback. The scroll position has to be set before the gesture, because a touch reads it at
 * touchstart and a wheel turn reads it on arrival.
 */
import { PULL_DISTANCE, WHEEL_GESTURE_GAP_MS, watchPulls } from './pullGesture';

type Listener = (event: unknown) => void;

function fakePage() {
  const listeners = new Map<string, Listener[]>();
  const win = {
    scrollY: 0,
    document: {
      addEventListener: (type: string, listener: Listener) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
    },
  };
  // Listeners run synchronously, so the callback count can be checked right after a gesture.
  const emit = (type: string, event: unknown = {}) => listeners.get(type)?.forEach((l) => l(event));
  const touch = (y: number) => ({ touches: [{ clientY: y }] });
  // A clock of its own stamps the wheel events; no timers are needed to test the gap between
  // gestures.
  let time = 1000;
  return {
    win,
    // The move to the midpoint shows that the last position counts: from 100 to 170 the pull is
    // 35, then 70.
    drag(from: number, to: number) {
      emit('touchstart', touch(from));
      emit('touchmove', touch((from + to) / 2));
      emit('touchmove', touch(to));
      emit('touchend', { touches: [] });
    },
    wheel(deltaY: number, afterMs = 16) {
      time += afterMs;
      emit('wheel', { deltaY, timeStamp: time });
    },
  };
}

function watched() {
  const page = fakePage();
  const pulls = jest.fn();
  watchPulls(page.win as never, pulls);
  return { page, pulls };
}

describe('pull-down gesture of the embedded page', () => {
  it.each([
    ['a long drag down at the top', 0, 100, 300, 1],
    ['exactly the pull distance', 0, 100, 100 + PULL_DISTANCE, 1],
    ['a short drag down at the top', 0, 100, 100 + PULL_DISTANCE - 1, 0],
    ['a drag up at the top', 0, 300, 100, 0],
    ['a long drag down while scrolled', 200, 100, 400, 0],
  ])('%s', (_name, scrollY, from, to, expected) => {
    const { page, pulls } = watched();
    page.win.scrollY = scrollY;
    page.drag(from, to);
    expect(pulls).toHaveBeenCalledTimes(expected);
  });

  // The first turn adds up to 40, below 70; the second makes 80 and reports the pull.
  it('wheel turns upwards at the top add up to one refresh per gesture', () => {
    const { page, pulls } = watched();
    page.wheel(-40);
    expect(pulls).not.toHaveBeenCalled();
    page.wheel(-40);
    expect(pulls).toHaveBeenCalledTimes(1);
    // The rest of the same turn is spent.
    page.wheel(-200);
    page.wheel(-200);
    expect(pulls).toHaveBeenCalledTimes(1);
    // A new turn after a pause refreshes again.
    page.wheel(-100, WHEEL_GESTURE_GAP_MS + 1);
    expect(pulls).toHaveBeenCalledTimes(2);
  });

  it('wheel turns while scrolled, or downwards, never refresh', () => {
    const { page, pulls } = watched();
    page.win.scrollY = 300;
    page.wheel(-500);
    page.wheel(-500);
    page.win.scrollY = 0;
    page.wheel(500);
    expect(pulls).not.toHaveBeenCalled();
  });
});
