// The embedded web page: react-native-webview on Android and iOS, an iframe on the web. The view
// stays on the origin of `url`: a link to any other address opens in the system browser (a new
// tab on the web) and never inside the app.
export type { AppWebViewHandle, AppWebViewProps, PullToRefreshProps } from './types';
export { AppWebView } from './AppWebView';
export { PullToRefresh } from './PullToRefresh';
export { navigationDecision, originOf, type NavigationDecision } from './navigationRule';
