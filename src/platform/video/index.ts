// The video player (expo-video on every platform; an HTML video element on the web).
export type { VideoPlayerProps } from './VideoPlayer';
export { VideoPlayer } from './VideoPlayer';
