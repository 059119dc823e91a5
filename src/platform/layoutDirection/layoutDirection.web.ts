// react-native-web ignores I18nManager: the document itself carries the direction, which also
// covers portals such as modals. The root view adds dir="rtl" for start/end styles.
export function forceRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'fa');
}
