// The browser knows nothing of the app's screens: when a new one shows, the page's title becomes
// "<its heading> | <app name>" and the focus moves to its level-1 heading, so a screen reader reads
// where the user now is and Tab starts from the top of the new screen. A screen that has put the
// focus on one of its own controls (a field with autofocus) keeps it. Lazily loaded screens draw
// their heading a little later: the page is watched until it shows.
let watching: MutationObserver | null = null;

function shown(element: Element): boolean {
  const box = element as HTMLElement & { checkVisibility?: () => boolean };
  if (typeof box.checkVisibility === 'function') return box.checkVisibility();
  return box.getClientRects().length > 0;
}

/** The level-1 heading of the screen that shows (not one inside a modal). */
function currentHeading(): HTMLElement | null {
  const headings = [...document.querySelectorAll<HTMLElement>('h1')].filter((h) => shown(h) && !h.closest('[role="dialog"],[aria-modal="true"]'));
  return headings.length === 1 ? headings[0] : null;
}

function settle(appName: string): boolean {
  const heading = currentHeading();
  if (!heading) return false;
  const name = (heading.getAttribute('aria-label') ?? heading.textContent ?? '').trim();
  document.title = name && name !== appName ? `${name} | ${appName}` : appName;
  const active = document.activeElement;
  const keep = active && active !== document.body && active !== document.documentElement && shown(active);
  if (!keep) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // A heading is a place to start from, not a control: no focus ring around it (Tab moves
    // on to the controls, which draw theirs).
    heading.style.outline = 'none';
    heading.focus({ preventScroll: true });
  }
  return true;
}

export function announceScreen(appName: string): void {
  watching?.disconnect();
  watching = null;
  document.title = appName;
  // After the navigator has drawn: the screen left behind is hidden by then.
  queueMicrotask(() => {
    if (settle(appName)) return;
    const observer = new MutationObserver(() => {
      if (watching === observer && settle(appName)) {
        observer.disconnect();
        watching = null;
      }
    });
    watching = observer;
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
}
