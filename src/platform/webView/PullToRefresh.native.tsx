import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { PullToRefreshProps } from './types';

/** A scrolling container with the platform's pull-to-refresh control on top of its content. */
export function PullToRefresh({ refreshing, enabled, onRefresh, color, style, children }: PullToRefreshProps) {
  return (
    <ScrollView
      style={[styles.box, style]}
      contentContainerStyle={styles.content}
      testID="pull-to-refresh"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={enabled}
          onRefresh={onRefresh}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 }, content: { flexGrow: 1 } });
