// The native link facility against Linking, mocked at its boundary.
import { Linking, Platform } from 'react-native';

/**
 * Jest still runs the callback of a skipped describe to collect its tests, so the requireActual
 * below runs on web too.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('links -> Linking', () => {
  const links = jest.requireActual('./links.native') as typeof import('./links.native');

  it('opens addresses, delivers incoming links until removed, and returns to the app link itself', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await links.openURL('tel:+982100000000');
    expect(open).toHaveBeenCalledWith('tel:+982100000000');

    const remove = jest.fn();
    let emit: ((event: { url: string }) => void) | undefined;
    // The mock keeps the handler so that the test can play the system through emit. It has no
    // listener list of its own, so removal shows only in the call to remove.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = handler;
      return { remove } as never;
    }) as never);
    const got: string[] = [];
    const stop = links.addLinkListener((url) => got.push(url));
    emit!({ url: 'quillory://certificates' });
    stop();
    expect(got).toEqual(['quillory://certificates']);
    expect(remove).toHaveBeenCalled();
    // Native needs no page in between, unlike the web version with its /link-return address.
    expect(links.returnAddress('quillory://payment')).toBe('quillory://payment');
    jest.restoreAllMocks();
  });
});
