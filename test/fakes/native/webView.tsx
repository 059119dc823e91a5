// react-native-webview 13 as its installed native sources hand navigations to the app.
//
// iOS (apple/RNCWebViewImpl.m, webView:decidePolicyForNavigationAction:decisionHandler:): a
// navigation without a target frame (a link with target="_blank", window.open) is cancelled and
// given to onOpenWindow as { targetUrl } when that prop is set; every other one, the first load of
// the source included, goes to onShouldStartLoadWithRequest with url, navigationType,
// mainDocumentURL, isTopFrame (request.URL == mainDocumentURL) and hasTargetFrame, and loads only
// when it answers true.
// Android (android/.../RNCWebViewClient.java, shouldOverrideUrlLoading): the first load of the
// source is not asked about; later navigations of the page and of its frames alike go to
// onShouldStartLoadWithRequest with url, title, loading, canGoBack, canGoForward (no isTopFrame:
// frames cannot be told apart). A new window (RNCWebChromeClient.onCreateWindow, multiple windows
// on by default) reaches onOpenWindow as { targetUrl } when that prop is set.
// Both: the ref's reload(), goBack(), injectJavaScript(code); onScroll gives
// nativeEvent.contentOffset; onLoadEnd after a load.
import React from 'react';
import { Platform, View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  onShouldStartLoadWithRequest?: (event: Record<string, unknown>) => boolean;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  onScroll?: (event: { nativeEvent: { contentOffset: { x: number; y: number } } }) => void;
  onLoadEnd?: () => void;
};

export function createWebView() {
  const state = {
    props: null as Props | null,
    /** What the view shows now. */
    url: null as string | null,
    injected: [] as string[],
    reloads: 0,
    backs: 0,
  };

  /** A navigation as the platform asks about it; answers whether the view loaded it. */
  function decide(url: string, isTopFrame: boolean, navigationType: string): boolean {
    const ask = state.props?.onShouldStartLoadWithRequest;
    if (!ask) return true;
    const event =
      Platform.OS === 'ios'
        ? { url, navigationType, mainDocumentURL: isTopFrame ? url : state.url, isTopFrame, hasTargetFrame: true, lockIdentifier: 1 }
        : { url, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 1 };
    return ask(event) === true;
  }

  const WebView = React.forwardRef<unknown, Props>(function WebView(props, ref) {
    state.props = props;
    React.useImperativeHandle(ref, () => ({
      reload: () => state.reloads++,
      goBack: () => state.backs++,
      injectJavaScript: (code: string) => state.injected.push(code),
    }));
    const uri = (props.source as { uri?: string } | undefined)?.uri;
    React.useEffect(() => {
      if (!uri) return;
      // iOS asks about the first load too; Android loads the source without asking
      if (Platform.OS !== 'ios' || decide(uri, true, 'other')) state.url = uri;
    }, [uri]);
    return <View testID="webview" />;
  });

  return {
    WebView,
    state,
    /** The page (or a frame in it) navigates; answers whether the view loaded it. */
    navigate(url: string, { frame = 'top' }: { frame?: 'top' | 'sub' } = {}): boolean {
      const loads = decide(url, frame === 'top', 'click');
      if (loads && frame === 'top') state.url = url;
      return loads;
    },
    /** A link with a target or window.open. */
    openWindow(targetUrl: string) {
      const open = state.props?.onOpenWindow;
      if (open) open({ nativeEvent: { targetUrl } });
      else if (Platform.OS === 'ios') decide(targetUrl, true, 'click');
    },
    scroll(y: number) {
      state.props?.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y } } });
    },
    reset() {
      state.props = null;
      state.url = null;
      state.injected.length = 0;
      state.reloads = 0;
      state.backs = 0;
    },
  };
}
