// The video player (expo-video on Android and iOS; the browser's video element on the web).
export type { VideoPlayerProps } from './types';
export { VideoPlayer } from './VideoPlayer';
