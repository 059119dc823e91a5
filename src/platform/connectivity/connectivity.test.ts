/*
 * Checks `onBackOnline` through the platform's own implementation. The event case needs a browser
 * window and runs on the web only, while the unsubscribe case runs on every platform.
 */
import { Platform } from 'react-native';
import { onBackOnline } from './index';

const onWeb = Platform.OS === 'web';

describe('onBackOnline', () => {
  (onWeb ? it : it.skip)('calls the listener when the browser is online again, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onBackOnline(listener);
    window.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // After `stop()` a further online event must leave the count at 1.
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('always answers an unsubscribe that can be called', () => {
    const stop = onBackOnline(() => undefined);
    expect(() => stop()).not.toThrow();
  });
});
