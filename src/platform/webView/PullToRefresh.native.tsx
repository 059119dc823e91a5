import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { PullToRefreshProps } from './types';

/**
 * A scrolling container with the platform's pull-to-refresh control on top of its content.
 * RefreshControl's `enabled` exists on Android only (SwipeRefreshLayout); iOS's control
 * (UIRefreshControl) refreshes on every pull, so there it is present only while enabled, and
 * while a refresh it started still spins.
 */
export function PullToRefresh({ refreshing, enabled, onRefresh, color, style, children }: PullToRefreshProps) {
  const withControl = Platform.OS !== 'ios' || enabled || refreshing;
  return (
    <ScrollView
      style={[styles.box, style]}
      contentContainerStyle={styles.content}
      testID="pull-to-refresh"
      refreshControl={
        withControl ? <RefreshControl refreshing={refreshing} enabled={enabled} onRefresh={onRefresh} colors={[color]} tintColor={color} /> : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 }, content: { flexGrow: 1 } });
