// The native SMS code reader against its library, the library mocked at its boundary.
import { Platform } from 'react-native';

/**
 * A skipped describe still runs its body to collect the tests, so the requires below also execute
 * on the web; the library itself is required inside start and stop, after their Android check.
 */
const describeNative = Platform.OS !== 'web' ? describe : describe.skip;
const isAndroid = Platform.OS === 'android';

beforeEach(() => jest.clearAllMocks());

describeNative('SMS code reader -> react-native-otp-verify (the device fake of test/fakes/native)', () => {
  const { smsCodeReader } = jest.requireActual('./smsReader.native') as typeof import('./smsReader.native');
  const { otpVerify } = jest.requireActual('../../../test/fakes/native/device') as typeof import('../../../test/fakes/native/device');
  beforeEach(() => otpVerify.reset());

  it('on Android delivers the code of each message and ignores the retriever timeout; on iOS never touches the unlinked module', async () => {
    const codes: string[] = [];
    await smsCodeReader.start((code) => codes.push(code));
    otpVerify.deliver('<#> کد ورود شما: 4821\nFA+9qCX9VSu');
    // The timeout arrives through the same callback as real messages, so it must add nothing to
    // codes.
    otpVerify.deliver('Timeout Error.');
    smsCodeReader.stop();
    // Comes after stop() has removed the listener, so 1111 must not appear.
    otpVerify.deliver('<#> کد ورود شما: 1111\nFA+9qCX9VSu');
    expect(codes).toEqual(isAndroid ? ['4821'] : []);
    expect(otpVerify.listenerCount()).toBe(0);
  });

  it('a second start listens once', async () => {
    if (!isAndroid) return;
    const codes: string[] = [];
    await smsCodeReader.start((code) => codes.push(code));
    // start() removes existing listeners before adding its own; without that, the one message
    // below would push 4821 twice.
    await smsCodeReader.start((code) => codes.push(code));
    otpVerify.deliver('<#> کد ورود شما: 4821\nFA+9qCX9VSu');
    expect(codes).toEqual(['4821']);
  });

  it('without Google Play services the start fails', async () => {
    if (!isAndroid) return;
    otpVerify.state.playServices = false;
    // start() awaits startOtpListener, which is how the library's rejection reaches the caller.
    await expect(smsCodeReader.start(() => undefined)).rejects.toThrow('SmsRetriever');
  });
});
