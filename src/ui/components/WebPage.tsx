import { type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { AppWebView, PullToRefresh, type AppWebViewHandle } from '../../platform/webView';
import { useHandleAndroidBackPress } from './useHandleAndroidBackPress';
import { colors } from '../theme/colors';

export type WebPageProps = {
  url: string;
  theRef: Ref<AppWebViewHandle>;
  refreshing: boolean;
  refreshEnabled: boolean;
  setRefreshEnabled: (enabled: boolean) => void;
  onRefresh: () => void;
  /**
   * True: the Android back button keeps its ordinary meaning (one step back in the stack).
   * False: it walks back the page's own history instead.
   */
  hardwareBackEnabled?: boolean;
  /** What the page is, for screen readers. */
  title?: string;
};

function PageHistoryBack({ theRef }: { theRef: Ref<AppWebViewHandle> }) {
  useHandleAndroidBackPress(() => {
    if (theRef && typeof theRef === 'object') theRef.current?.goBack?.();
  });
  return null;
}

/**
 * An embedded web page filling its parent, with pull-to-refresh in the primary colour. A pull
 * starts a refresh only while the page is at its very top; elsewhere the gesture scrolls it.
 */
export function WebPage({
  url,
  theRef,
  refreshing,
  refreshEnabled,
  setRefreshEnabled,
  onRefresh,
  hardwareBackEnabled = true,
  title,
}: WebPageProps) {
  return (
    <PullToRefresh refreshing={refreshing} enabled={refreshEnabled} onRefresh={onRefresh} color={colors.primary} style={styles.page}>
      {hardwareBackEnabled ? null : <PageHistoryBack theRef={theRef} />}
      <AppWebView
        ref={theRef}
        url={url}
        title={title}
        style={styles.page}
        onScrollOffset={(offsetY) => setRefreshEnabled(offsetY === 0)}
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
