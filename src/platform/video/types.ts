import type { VideoSource } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  source: VideoSource;
  muted?: boolean;
  loop?: boolean;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** Keep playing while the app is in the background. */
  playInBackground?: boolean;
  /** Called when the video has played to its end, and when it cannot play at all. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
