import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AppWebViewHandle, AppWebViewProps } from './index';

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, onScrollOffset, onLoadEnd, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);
  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      allowsBackForwardNavigationGestures
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      startInLoadingState
      renderLoading={() => (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator />
        </View>
      )}
      onScroll={(event) => onScrollOffset?.(event.nativeEvent.contentOffset.y)}
      onLoadEnd={onLoadEnd}
    />
  );
});

const styles = StyleSheet.create({ loading: { alignItems: 'center', justifyContent: 'center' } });
