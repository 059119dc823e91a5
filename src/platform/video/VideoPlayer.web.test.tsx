/*
 * Renders the web player with the play() of media elements replaced by a spy, so that each case
 * chooses how the returned promise settles, then counts the calls of onEnd. An end can come from a
 * refused play(), from the element's ended or error event, or from a source that yields no
 * address. The cases drive these paths one at a time, so an expected count of 1 also shows that no
 * second path fired.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Platform } from 'react-native';
import type * as WebPlayer from './VideoPlayer.web';

// The test set-up puts a fake player in place of this module for the screens' tests.
const { VideoPlayer, videoSourceUri } = jest.requireActual<typeof WebPlayer>('./VideoPlayer.web');

/**
 * The player tells an interruption from a refusal by `name` alone, so a plain Error carrying that
 * name is enough.
 */
const domError = (name: string) => Object.assign(new Error(`${name} from play()`), { name });

async function settle() {
  await act(async () => {
    // The player's catch handler runs in a microtask after play() rejects; these turns let it
    // finish before the expectations.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

(Platform.OS === 'web' ? describe : describe.skip)('the web video player', () => {
  let play: jest.SpyInstance;
  beforeEach(() => {
    // Spied on the prototype because the element does not exist until render creates it, and its
    // effect calls play() straight away.
    play = jest.spyOn(HTMLMediaElement.prototype, 'play');
  });
  afterEach(() => play.mockRestore());

  it.each([
    ['plays', () => Promise.resolve(), 0],
    ['is interrupted because the element was removed', () => Promise.reject(domError('AbortError')), 0],
    ['is refused by the autoplay rule', () => Promise.reject(domError('NotAllowedError')), 1],
    ['has no playable source', () => Promise.reject(domError('NotSupportedError')), 1],
  ])('a video that %s settles without an uncaught error; a refusal counts as its end', async (_what, answer, ends) => {
    play.mockImplementation(answer);
    const onEnd = jest.fn();
    const { container } = render(<VideoPlayer source={'/assets/splash.mp4' as never} onEnd={onEnd} testID="v" />);
    await settle();
    const video = container.querySelector('video');
    expect(video?.getAttribute('src')).toBe('/assets/splash.mp4');
    expect(video?.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });

  it.each([
    ['played to its end', 'ended'],
    ['failed to load', 'error'],
  ])('reports its end when the video has %s', async (_what, event) => {
    play.mockImplementation(() => Promise.resolve());
    const onEnd = jest.fn();
    const { container } = render(<VideoPlayer source={{ uri: '/v.mp4' }} onEnd={onEnd} />);
    await settle();
    fireEvent(container.querySelector('video') as HTMLVideoElement, new Event(event));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a refusal that arrives after the player is gone reports nothing', async () => {
    let refuse: (e: unknown) => void = () => {};
    // Keeps the reject function so that the refusal can be sent after the unmount.
    play.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const onEnd = jest.fn();
    const { unmount } = render(<VideoPlayer source={'/v.mp4' as never} onEnd={onEnd} />);
    unmount();
    // The unmount ran the effect's cleanup, which set `live` to false; otherwise NotAllowedError
    // would count as an end.
    refuse(domError('NotAllowedError'));
    await settle();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a source without an address ends at once instead of holding up whoever waits', async () => {
    const onEnd = jest.fn();
    // A number is neither a string nor an object with a `uri`, so no video element is rendered and
    // the effect calls onEnd before reaching play().
    render(<VideoPlayer source={42 as never} onEnd={onEnd} />);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    expect([videoSourceUri('/a.mp4'), videoSourceUri({ uri: '/b.mp4' }), videoSourceUri(null)]).toEqual(['/a.mp4', '/b.mp4', null]);
  });
});
