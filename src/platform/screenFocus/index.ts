// What a screen reader and the keyboard get when a new screen shows: on the web the page's title
// names the screen and the focus moves to its heading; the phones' own screen stacks do this.
export { announceScreen } from './screenFocus';
