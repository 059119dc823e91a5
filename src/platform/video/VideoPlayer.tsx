import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useLatest } from '../useLatest';
import { startPlayback } from './playback';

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

/** Plays the source once it is ready, without controls. */
export function VideoPlayer({ source, muted = true, loop = false, contentFit = 'cover', playInBackground = false, onEnd, style, testID }: VideoPlayerProps) {
  const onEndRef = useLatest(onEnd);
  const player = useVideoPlayer(source, (p) => {
    p.muted = muted;
    p.loop = loop;
    p.staysActiveInBackground = playInBackground;
    p.play();
  });

  // On the web the player's element exists only once the view has mounted: start it again then
  // (a second play() on native is harmless). A video the browser refuses to play ends at once.
  useEffect(() => {
    void startPlayback(player, () => onEndRef.current?.());
  }, [player, onEndRef]);

  useEffect(() => {
    const ended = player.addListener('playToEnd', () => onEndRef.current?.());
    // A video that cannot play must not hold up whoever waits for its end.
    const failed = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onEndRef.current?.();
    });
    return () => {
      ended.remove();
      failed.remove();
    };
  }, [player, onEndRef]);

  return <VideoView testID={testID} player={player as React.ComponentProps<typeof VideoView>['player']} style={style} contentFit={contentFit} nativeControls={false} />;
}
