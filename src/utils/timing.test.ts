/*
 * Runs wait against fake timers to pin both edges of its delay: pending at 2499 ms, resolved with
 * undefined at 2500 ms.
 */
import { wait } from './index';

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes after the given time and not before', async () => {
    const done = jest.fn();
    const waiting = wait(2500).then(done);

    await jest.advanceTimersByTimeAsync(2499);
    expect(done).not.toHaveBeenCalled();

    // The one remaining millisecond brings the clock to exactly 2500.
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
