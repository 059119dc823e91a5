/**
 * Android and iOS: nothing to do. The app ships no network-state library, and the screens that
 * load data recover there with pull-to-refresh and on the next focus.
 */
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
