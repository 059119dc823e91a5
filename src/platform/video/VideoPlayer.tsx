// Android and iOS: expo-video's player.
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { useLatest } from '../useLatest';
import type { VideoPlayerProps } from './types';

/** Plays the source once it is ready, without controls. */
export function VideoPlayer({ source, muted = true, loop = false, contentFit = 'cover', playInBackground = false, onEnd, style, testID }: VideoPlayerProps) {
  const onEndRef = useLatest(onEnd);
  const player = useVideoPlayer(source, (p) => {
    p.muted = muted;
    p.loop = loop;
    p.staysActiveInBackground = playInBackground;
    p.play();
  });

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
