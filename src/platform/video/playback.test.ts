/*
 * Checks both branches of startPlayback with hand-made players: one with a set of mounted
 * elements, whose own play() is called, and one without, whose player.play() is used.
 */
import { startPlayback } from './playback';

const domError = (name: string) => Object.assign(new Error(`${name} from play()`), { name });

/**
 * Makes one element per answer: null resolves, an Error rejects. The Set under `_mountedVideos` is
 * what selects the web branch.
 */
function webPlayer(...answers: (Error | null)[]) {
  const elements = answers.map((answer) => ({ play: jest.fn(() => (answer ? Promise.reject(answer) : Promise.resolve())) }));
  return { play: jest.fn(), _mountedVideos: new Set(elements), elements };
}

describe('startPlayback', () => {
  it.each([
    ['plays', [null], 0],
    ['is interrupted because the element was removed', [domError('AbortError')], 0],
    ['is refused by the autoplay rule', [domError('NotAllowedError')], 1],
    ['has no playable source', [domError('NotSupportedError')], 1],
    ['is interrupted in one view and plays in another', [domError('AbortError'), null], 0],
  ])('on the web, a video that %s settles without an uncaught error', async (_what, answers, refusals) => {
    const player = webPlayer(...answers);
    const onRefused = jest.fn();
    // every element's play() answer is awaited here, so none is left to reject unhandled
    await expect(startPlayback(player, onRefused)).resolves.toBeUndefined();
    for (const element of player.elements) expect(element.play).toHaveBeenCalledTimes(1);
    // Calling the player's own play() as well would start each element a second time, with that
    // promise left unhandled.
    expect(player.play).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(refusals);
  });

  it('leaves a native player to its own play()', async () => {
    const player = { play: jest.fn() };
    // With no `_mountedVideos` the element list is null, not empty, and that sends the call to
    // player.play().
    await startPlayback(player);
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
