// The native web view against react-native-webview (the device fake of test/fakes/native, which
// asks about navigations as each platform does): it stays on the page's origin and hands every
// other address to the system.
import React, { createRef } from 'react';
import { Platform } from 'react-native';
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { render } from '../../../test/render';
import { webView } from '../../../test/fakes/native/device';
import type { AppWebViewHandle } from './index';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('native web view', () => {
  // Required lazily: the body of a skipped block still runs on the web project.
  const AppWebView = (props: React.ComponentProps<typeof import('./AppWebView.native').AppWebView>) => {
    const { AppWebView: Real } = jest.requireActual('./AppWebView.native') as typeof import('./AppWebView.native');
    return <Real {...props} />;
  };
  const state = () => webView.state;
  const PAGE = 'https://verify.example.ir/verify';

  beforeEach(async () => {
    resetPlatformFakes();
    webView.reset();
    await render(<AppWebView url={PAGE} />);
  });

  it('lets every address reach its own check (no origin list of the library opens anything itself)', () => {
    // With a narrower list the library itself would pass unmatched addresses to the system, and
    // the view's own navigation rule would not be asked about them.
    expect(state().props!.originWhitelist).toEqual(['*']);
    expect(state().url).toBe(PAGE); // iOS asks about the first load as well
  });

  it.each([
    ['the page', PAGE, true, []],
    ['another page of the origin', 'https://verify.example.ir/sandbox/ca.pem', true, []],
    ['another site', 'https://news.example/a', false, ['https://news.example/a']],
    ['the dialler', 'tel:+982100000000', false, ['tel:+982100000000']],
    ['script', 'javascript:alert(1)', false, []],
    ['an intent', 'intent://x#Intent;end', false, []],
  ])('a top-frame navigation to %s', async (_name, url, loads, opened) => {
    // The handler's answer has three outcomes behind two values: true loads, while false either
    // hands the address out or drops it. The `opened` column tells the last two apart: the tel:
    // address is refused and opened, javascript: is refused and opened nowhere.
    expect(webView.navigate(url)).toBe(loads);
    // The handler must answer at once, so it starts openURL without waiting for it; this gives
    // that call a turn before the list is read.
    await Promise.resolve();
    expect(fakeLinks.opened).toEqual(opened);
  });

  it('frames inside the page load what they load on iOS; Android cannot tell a frame from the page', async () => {
    // Only a literal `isTopFrame === false` lets a frame through unjudged. Where the flag is
    // absent, the frame's address is treated as a navigation of the page, and ads.example, being
    // another origin, is refused and handed out.
    const loads = webView.navigate('https://ads.example/frame', { frame: 'sub' });
    await Promise.resolve();
    if (Platform.OS === 'ios') {
      expect(loads).toBe(true);
      expect(fakeLinks.opened).toEqual([]);
    } else {
      expect(loads).toBe(false);
      expect(fakeLinks.opened).toEqual(['https://ads.example/frame']);
    }
  });

  it('a new window of the origin opens in place; one elsewhere in the system browser', async () => {
    webView.openWindow('https://verify.example.ir/help');
    // The address is injected as a quoted string literal. The closing `true;` gives the script a
    // plain result, which react-native-webview asks of injected code.
    expect(state().injected).toEqual(['window.location.assign("https://verify.example.ir/help");true;']);
    // The quotes in this address would end the string literal if it were pasted raw into a script.
    // As it is of another origin, it must go to the system unchanged and never reach the page.
    webView.openWindow('https://news.example/"+alert(1)+"');
    await Promise.resolve();
    expect(fakeLinks.opened).toEqual(['https://news.example/"+alert(1)+"']);
    // Still the one script from the same-origin window above.
    expect(state().injected).toHaveLength(1);
  });

  it('reloads and goes back in the page on request', async () => {
    const { AppWebView: Real } = jest.requireActual('./AppWebView.native') as typeof import('./AppWebView.native');
    const page = createRef<AppWebViewHandle>();
    await render(<Real ref={page} url={PAGE} />);
    page.current!.reload();
    // goBack is optional in the handle's type, hence the second `!`; the native view does supply
    // it.
    page.current!.goBack!();
    expect([state().reloads, state().backs]).toEqual([1, 1]);
  });
});

describeNative('native components', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

  // Unlike the block above, nothing is rendered here: the test mounts the view itself because it
  // needs a ref and a scroll callback.
  beforeEach(() => {
    webView.reset();
  });

  it('the web view loads the page with storage, reports scroll offsets and reloads', async () => {
    const { AppWebView } = jest.requireActual('./AppWebView.native') as typeof import('./AppWebView.native');
    const state = webView.state;
    const page = createRef<AppWebViewHandle>();
    const offsets: number[] = [];
    await render(<AppWebView ref={page} url="https://verify.example/verify" onScrollOffset={(y) => offsets.push(y)} />);
    // Compares just the listed props, so the handlers and the origin list may be present too.
    expect(state.props).toMatchObject({
      source: { uri: 'https://verify.example/verify' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsFullscreenVideo: true,
      allowsBackForwardNavigationGestures: true,
      startInLoadingState: true,
    });
    // Zero is a real offset, the top of the page, and has to be reported like any other; a
    // truthiness check on the value would lose it.
    webView.scroll(0);
    webView.scroll(120);
    expect(offsets).toEqual([0, 120]);
    page.current!.reload();
    expect(state.reloads).toBe(1);
  });
});
