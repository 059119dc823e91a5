// The web: the browser's own video element. expo-video's web player adds nothing the splash and
// the issuance screen use, and its code would weigh on the first download.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '../useLatest';
import type { VideoPlayerProps } from './types';

/** The address of a video source: the web export turns a bundled video into its URL. */
export function videoSourceUri(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return null;
}

const isInterruption = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/** Plays the source once it is ready, without controls. */
export function VideoPlayer({ source, muted = true, loop = false, contentFit = 'cover', onEnd, style, testID }: VideoPlayerProps) {
  const onEndRef = useLatest(onEnd);
  const ref = useRef<HTMLVideoElement | null>(null);
  const uri = videoSourceUri(source);

  useEffect(() => {
    const element = ref.current;
    // A video that cannot play must not hold up whoever waits for its end.
    if (!element || uri === null) {
      onEndRef.current?.();
      return;
    }
    element.muted = muted;
    let live = true;
    // play() rejects when the element is removed or paused before it starts (no failure), and
    // when the browser refuses it (autoplay blocked, no playable source): that counts as its end.
    Promise.resolve(element.play()).catch((error: unknown) => {
      if (live && !isInterruption(error)) onEndRef.current?.();
    });
    return () => {
      live = false;
    };
  }, [uri, muted, onEndRef]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== null && (
        <video
          ref={ref}
          src={uri}
          muted={muted}
          loop={loop}
          playsInline
          preload="auto"
          controls={false}
          disablePictureInPicture
          onEnded={() => onEndRef.current?.()}
          onError={() => onEndRef.current?.()}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
