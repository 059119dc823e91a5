// The network coming back: screens that failed to load for want of a connection load again.
export { onBackOnline } from './connectivity';
