// The pull-to-refresh gate as the platforms' controls behave: Android's SwipeRefreshLayout
// honours `enabled`; iOS's UIRefreshControl (RCTRefreshControl) has no such prop and refreshes on
// every pull of a control that is there.
import React from 'react';
import { Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('pull to refresh on the phones', () => {
  const PullToRefresh = (props: React.ComponentProps<typeof import('./PullToRefresh.native').PullToRefresh>) => {
    const { PullToRefresh: Real } = jest.requireActual('./PullToRefresh.native') as typeof import('./PullToRefresh.native');
    return <Real {...props} />;
  };

  /** The user pulls the page down: what the platform's control does with it. */
  type Control = React.ReactElement<{ enabled?: boolean; refreshing?: boolean; onRefresh?: () => void }> | undefined;
  const control = (): Control => screen.getByTestId('pull-to-refresh').props.refreshControl;
  function pull() {
    const shown = control();
    if (shown && (Platform.OS === 'ios' || shown.props.enabled !== false)) shown.props.onRefresh?.();
  }

  it.each([
    ['at the top', true, 1],
    ['scrolled down', false, 0],
  ])('a pull %s refreshes %p times', async (_where, enabled, times) => {
    const onRefresh = jest.fn();
    await render(
      <PullToRefresh refreshing={false} enabled={enabled} onRefresh={onRefresh} color="#7B32D9">
        <Text>page</Text>
      </PullToRefresh>,
    );
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('keeps the spinner of a running refresh after the page left the top', async () => {
    await render(
      <PullToRefresh refreshing enabled={false} onRefresh={() => undefined} color="#7B32D9">
        <Text>page</Text>
      </PullToRefresh>,
    );
    expect(control()?.props.refreshing).toBe(true);
  });
});
