// Web: the browser has no pull-to-refresh control for a frame, so the frame reports pulls
// (pullGesture.ts) and this container draws the spinning indicator on top of it.
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useLatest } from '../useLatest';
import type { PullToRefreshProps } from './types';
import { PullContext, type PullListener } from './pullGesture';

/**
 * `refreshing` is owned by the parent: a pull merely calls `onRefresh`, and the indicator appears
 * once the parent passes `refreshing` as true.
 */
export function PullToRefresh({ refreshing, enabled, onRefresh, color, style, children }: PullToRefreshProps) {
  const latest = useLatest({ refreshing, enabled, onRefresh });
  // The memo depends on `latest` and not on the props, so a changed prop alone does not give the
  // context a new value. The listener reads the props at the moment of the pull instead.
  const listener = useMemo<PullListener>(
    () => ({
      onPull: () => {
        const { refreshing: busy, enabled: on, onRefresh: refresh } = latest.current;
        // A pull that comes during a running refresh, or while disabled, is dropped and not
        // queued.
        if (on && !busy) refresh();
      },
    }),
    [latest],
  );
  return (
    <PullContext.Provider value={listener}>
      <View style={[styles.box, style]}>
        {children}
        {refreshing ? (
          <View style={styles.indicator} pointerEvents="none" testID="refresh-indicator">
            <ActivityIndicator color={color} />
          </View>
        ) : null}
      </View>
    </PullContext.Provider>
  );
}

/**
 * The absolute position lets the indicator lie over the page without resizing it.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
