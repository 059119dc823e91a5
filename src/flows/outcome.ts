// What an action that can fail answers the screen: done (with what it gives), or failed with the
// Persian text to show. The action has reported its tracker call either way.
export type Failure = { ok: false; message: string };
