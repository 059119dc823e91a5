import { Platform } from 'react-native';
import { fakeWebView, resetPlatformFakes } from '../../../test/fakes';
import { act, render, view } from '../../../test/render';
import { PAGE_URL } from '../../services/api';
import SignatureVerification from './SignatureVerification';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
});
afterEach(() => {
  jest.useRealTimers();
});

type Control = { enabled: boolean; refreshing: boolean; onRefresh: () => void };
// The platform's refresh control, as the scrolling container holds it (iOS has it only while a
// pull may refresh: its control knows no `enabled`).
const control = () => (view.getByTestId('pull-to-refresh') as unknown as { props: { refreshControl?: { props: Control } } }).props.refreshControl!.props;
const canPull = () => {
  const shown = (view.getByTestId('pull-to-refresh') as unknown as { props: { refreshControl?: { props: Control } } }).props.refreshControl;
  return !!shown && (Platform.OS === 'ios' || shown.props.enabled);
};

describe('signature verification screen', () => {
  it('shows the verification page setting in the web view', async () => {
    await render(<SignatureVerification />);
    expect(fakeWebView.urls).toEqual([PAGE_URL.SIGNATURE_VERIFICATION]);
    expect(PAGE_URL.SIGNATURE_VERIFICATION).toMatch(/\/verify$/);
  });
});

describeNative('pull to refresh', () => {
  it('is possible only while the page is at its very top', async () => {
    await render(<SignatureVerification />);
    expect(canPull()).toBe(true);
    await act(() => fakeWebView.scroll(120));
    expect(canPull()).toBe(false);
    await act(() => fakeWebView.scroll(0.5));
    expect(canPull()).toBe(false);
    await act(() => fakeWebView.scroll(0));
    expect(canPull()).toBe(true);
  });

  it('reloads the page and spins for 1000 ms after the reload was asked for', async () => {
    await render(<SignatureVerification />);
    await act(() => {
      void control().onRefresh();
    });
    expect(fakeWebView.reloads).toBe(1);
    expect(control().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(999));
    expect(control().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(control().refreshing).toBe(false);
    // Nothing is reloaded a second time on its own.
    expect(fakeWebView.reloads).toBe(1);
  });
});
