// Starting a player. On the web expo-video calls each element's play() and drops the promise it
// returns, so a play that is interrupted (the element removed while leaving the screen, a pause)
// becomes an uncaught page error. Here the web elements are started directly and their answers
// handled: an interruption is no failure; a refusal (autoplay blocked, no playable source) is
// reported so that nobody waits for the end of a video that will not play.

interface PlayablePlayer {
  play(): void;
}

type MediaElementLike = { play(): Promise<void> | void };

/** The web player's mounted video elements (expo-video keeps them in `_mountedVideos`). */
function mountedElements(player: PlayablePlayer): MediaElementLike[] | null {
  const mounted = (player as { _mountedVideos?: unknown })._mountedVideos;
  if (!(mounted instanceof Set)) return null;
  return [...mounted].filter((v): v is MediaElementLike => typeof (v as MediaElementLike | null)?.play === 'function');
}

const isInterruption = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

export async function startPlayback(player: PlayablePlayer, onRefused?: (error: unknown) => void): Promise<void> {
  const elements = mountedElements(player);
  if (elements === null) {
    player.play();
    return;
  }
  await Promise.all(
    elements.map(async (element) => {
      try {
        await element.play();
      } catch (error) {
        if (!isInterruption(error)) onRefused?.(error);
      }
    }),
  );
}
