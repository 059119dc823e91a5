// Support for the document screens' tests (not a test itself): the device key signs with
// WebCrypto, whose answers come from outside the fake timers, so a sequence is let run with real
// turns of the event loop until it shows its notice.
import { act } from './render';

// Taken before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;

export async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
    });
  }
}

/** Runs the event loop until `count` more notices were shown (each sequence ends with one). */
export async function untilNotices(notices: () => number, count = 1, maxTurns = 400): Promise<void> {
  const before = notices();
  for (let i = 0; i < maxTurns && notices() < before + count; i++) await settle(1);
  await settle(3);
}
