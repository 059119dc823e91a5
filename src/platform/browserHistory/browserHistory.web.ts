// React Navigation keeps an `id` in the state of every history entry it writes. Each id is kept
// with its position in the history. A reset asks for a seal: when the navigation next writes an
// entry (the reset's own address), every entry written before becomes sealed. A later popstate
// onto a sealed entry (or onto the page's first entry, written before the app's) is stopped
// before the navigation sees it and undone by stepping back to where the user was.

type EntryState = { id?: unknown } | null | undefined;

const positions = new Map<unknown, number>();
const sealed = new Set<unknown>();
let position = 0;
let sealRequested = false;
let anySealed = false;
let undoing = false;
let installed = false;

const entryId = (state: EntryState) => (state && typeof state === 'object' ? state.id : undefined);

function sealEverythingBut(id: unknown) {
  for (const known of positions.keys()) if (known !== id) sealed.add(known);
  anySealed = true;
  sealRequested = false;
}

function install() {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const write = (method: 'pushState' | 'replaceState') => {
    const original = history[method].bind(history);
    history[method] = (state: EntryState, unused: string, url?: string | URL | null) => {
      original(state, unused, url);
      if (method === 'pushState') position += 1;
      const id = entryId(state);
      if (id === undefined) return;
      positions.set(id, position);
      if (sealRequested) sealEverythingBut(id);
    };
  };
  write('pushState');
  write('replaceState');
  const current = entryId(history.state as EntryState);
  if (current !== undefined) positions.set(current, position);

  // Capture on window runs before the navigation's own popstate listener.
  window.addEventListener(
    'popstate',
    (event) => {
      if (undoing) {
        // the step that undoes a blocked move: the navigation still shows this entry
        undoing = false;
        event.stopImmediatePropagation();
        return;
      }
      const id = entryId(event.state as EntryState);
      const target = id === undefined ? undefined : positions.get(id);
      if (anySealed && (id === undefined || sealed.has(id))) {
        event.stopImmediatePropagation();
        undoing = true;
        // an entry without the navigation's id lies before all of its entries: a step back
        history.go(target === undefined ? 1 : position - target);
        return;
      }
      if (target !== undefined) position = target;
    },
    true,
  );
}

install();

/** Asks for the entries written so far to be sealed once the navigation writes the next one. */
export function sealHistoryBehind(): void {
  install();
  sealRequested = true;
}
