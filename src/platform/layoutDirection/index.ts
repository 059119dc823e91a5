// Forces the right-to-left layout for the whole process (before the root view first draws).
export { forceRightToLeft } from './layoutDirection';
