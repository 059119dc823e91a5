// The embedded web page: react-native-webview on Android and iOS, an iframe on the web.
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** The page's vertical scroll offset, on every scroll (where the platform can observe it). */
  onScrollOffset?: (offsetY: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}

export interface AppWebViewHandle {
  reload(): void;
}

export { AppWebView } from './AppWebView';
