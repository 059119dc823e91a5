// Every start begins at the splash screen (start-up must run first), but the web stack would
// restore the route named by the address a page was reloaded at. Reset the address to the root
// before the stack reads it; later addresses (and the browser's Back) work as usual.
export function resetInitialAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(null, '', '/');
}
