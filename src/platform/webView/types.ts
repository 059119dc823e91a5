// The web view's props and handle, shared by both implementations.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** The page's vertical scroll offset, on every scroll (where the platform can observe it). */
  onScrollOffset?: (offsetY: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
  /** What the page is, for screen readers. */
  title?: string;
}

export interface AppWebViewHandle {
  reload(): void;
  /** One step back in the page's own history. */
  goBack?(): void;
}

export interface PullToRefreshProps {
  /** The indicator spins. */
  refreshing: boolean;
  /** A pull-down starts a refresh only while enabled (the page is at its top). */
  enabled: boolean;
  onRefresh: () => void;
  /** Colour of the indicator. */
  color: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
