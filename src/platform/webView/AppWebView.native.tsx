/*
 * Shows a page in the native web view and keeps the view on that page's origin. Top-frame
 * navigations and new-window requests are both put to navigationDecision with the `url` prop:
 * 'load' stays in the view, 'external' goes to the system through handOut, and any other answer
 * does nothing. The parent reloads or goes back through the ref handle.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { openURL } from '../links';
import type { AppWebViewHandle, AppWebViewProps } from './types';
import { navigationDecision } from './navigationRule';

/**
 * Callers do not wait for the result, so a failure is caught and logged here; otherwise it would
 * be an unhandled rejection.
 */
function handOut(target: string) {
  openURL(target).catch((error: unknown) => console.log('could not open', target, error));
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, style, onScrollOffset, onLoadEnd, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ reload: () => webView.current?.reload(), goBack: () => webView.current?.goBack() }),
    [],
  );

  // Every navigation of the top frame passes here (the origin list lets all through to it).
  const onShouldStartLoadWithRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // Frames inside the page do not move the view.
    if (request.isTopFrame === false) return true;
    // Compared with the `url` prop, not the address now showing, so moving within the page does
    // not shift the allowed origin.
    const decision = navigationDecision(request.url, url);
    if (decision === 'external') handOut(request.url);
    // False covers both handed-out and dropped addresses; javascript:alert(1), for one, neither
    // loads nor opens.
    return decision === 'load';
  };

  // A link with a target or window.open: same origin loads in place, anything else goes out.
  const onOpenWindow = (event: { nativeEvent: { targetUrl: string } }) => {
    const target = event.nativeEvent.targetUrl;
    const decision = navigationDecision(target, url);
    // JSON.stringify quotes and escapes the address, so a quote inside it cannot end the string
    // and run as script.
    if (decision === 'load') webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
    else if (decision === 'external') handOut(target);
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={{ uri: url }}
      style={style}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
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
