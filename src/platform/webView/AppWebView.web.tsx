// Web: an iframe. Its scroll offset is observable only for a page of the app's own origin.
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from './index';

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, onScrollOffset, onLoadEnd, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        setLoading(true);
        setGeneration((g) => g + 1);
      },
    }),
    [],
  );

  const onLoad = () => {
    setLoading(false);
    onLoadEnd?.();
    try {
      const win = frame.current?.contentWindow;
      win?.addEventListener('scroll', () => onScrollOffset?.(win.scrollY));
    } catch {
      // another origin: no scroll events
    }
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={url}
        title="web page"
        allow="fullscreen"
        allowFullScreen
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 }, loading: { alignItems: 'center', justifyContent: 'center' } });
