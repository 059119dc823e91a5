// The native web view against react-native-webview (mocked at the library boundary): it stays on
// the page's origin and hands every other address to the system.
import React, { createRef } from 'react';
import { Platform } from 'react-native';
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { render } from '../../../test/render';
import type { AppWebViewHandle } from './index';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

jest.mock('react-native-webview', () => {
  const react = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const state = { props: null as Record<string, unknown> | null, injected: [] as string[], reloads: 0, backs: 0 };
  const WebView = react.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    state.props = props;
    react.useImperativeHandle(ref, () => ({
      reload: () => state.reloads++,
      goBack: () => state.backs++,
      injectJavaScript: (code: string) => state.injected.push(code),
    }));
    return <View testID="webview" />;
  });
  return { WebView, __state: state };
});

type State = {
  props: { onShouldStartLoadWithRequest: (r: object) => boolean; onOpenWindow: (e: object) => void } & Record<string, unknown>;
  injected: string[];
  reloads: number;
  backs: number;
};

describeNative('native web view', () => {
  // Required lazily: the body of a skipped block still runs on the web project.
  const AppWebView = (props: React.ComponentProps<typeof import('./AppWebView.native').AppWebView>) => {
    const { AppWebView: Real } = jest.requireActual('./AppWebView.native') as typeof import('./AppWebView.native');
    return <Real {...props} />;
  };
  const state = () => (jest.requireMock('react-native-webview') as { __state: State }).__state;
  const PAGE = 'https://verify.example.ir/verify';

  beforeEach(async () => {
    resetPlatformFakes();
    state().injected.length = 0;
    await render(<AppWebView url={PAGE} />);
  });

  it('lets every address reach its own check (no origin list of the library opens anything itself)', () => {
    expect(state().props.originWhitelist).toEqual(['*']);
  });

  it.each([
    ['the page', PAGE, true, []],
    ['another page of the origin', 'https://verify.example.ir/sandbox/ca.pem', true, []],
    ['another site', 'https://news.example/a', false, ['https://news.example/a']],
    ['the dialler', 'tel:+982100000000', false, ['tel:+982100000000']],
    ['script', 'javascript:alert(1)', false, []],
    ['an intent', 'intent://x#Intent;end', false, []],
  ])('a top-frame navigation to %s', async (_name, url, loads, opened) => {
    expect(state().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    await Promise.resolve();
    expect(fakeLinks.opened).toEqual(opened);
  });

  it('frames inside the page load what they load', () => {
    expect(state().props.onShouldStartLoadWithRequest({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(fakeLinks.opened).toEqual([]);
  });

  it('a new window of the origin opens in place; one elsewhere in the system browser', async () => {
    state().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://verify.example.ir/help' } });
    expect(state().injected).toEqual(['window.location.assign("https://verify.example.ir/help");true;']);
    state().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://news.example/"+alert(1)+"' } });
    await Promise.resolve();
    expect(fakeLinks.opened).toEqual(['https://news.example/"+alert(1)+"']);
    expect(state().injected).toHaveLength(1);
  });

  it('reloads and goes back in the page on request', async () => {
    const { AppWebView: Real } = jest.requireActual('./AppWebView.native') as typeof import('./AppWebView.native');
    const page = createRef<AppWebViewHandle>();
    await render(<Real ref={page} url={PAGE} />);
    page.current!.reload();
    page.current!.goBack!();
    expect([state().reloads, state().backs]).toEqual([1, 1]);
  });
});
