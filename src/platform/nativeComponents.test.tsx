// The native drawing components and the link facility against their libraries (mocked at the
// boundary): react-native-pdf, react-native-signature-canvas, react-native-webview, Linking.
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import type { DrawingPadHandle } from './drawingPad';
import type { AppWebViewHandle } from './webView';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  const Pdf = jest.fn((props: object) => <View testID="pdf" {...props} />);
  return { __esModule: true, default: Pdf };
});
jest.mock('react-native-signature-canvas', () => {
  const react = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const state = { drawing: null as string | null, cleared: 0, props: null as Record<string, unknown> | null };
  const Canvas = react.forwardRef((props: { onOK: (s: string) => void; onEmpty: () => void }, ref: unknown) => {
    state.props = props as never;
    react.useImperativeHandle(ref, () => ({
      readSignature: () => (state.drawing ? props.onOK(state.drawing) : props.onEmpty()),
      clearSignature: () => {
        state.drawing = null;
        state.cleared++;
      },
    }));
    return <View testID="signature-canvas" />;
  });
  return { __esModule: true, default: Canvas, __state: state };
});
jest.mock('react-native-webview', () => {
  const react = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const state = { reloads: 0, props: null as Record<string, unknown> | null };
  const WebView = react.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    state.props = props;
    react.useImperativeHandle(ref, () => ({ reload: () => state.reloads++ }));
    return <View testID="webview" />;
  });
  return { WebView, __state: state };
});

describeNative('native components', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

  it('the PDF viewer loads the address with its headers, no cache, untrusted certificates refused', async () => {
    const { PdfViewer } = jest.requireActual('./pdfViewer/PdfViewer.native') as typeof import('./pdfViewer/PdfViewer.native');
    const Pdf = (jest.requireMock('react-native-pdf') as { default: jest.Mock }).default;
    const loaded = jest.fn();
    const failed = jest.fn();
    await render(<PdfViewer source={{ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' } }} onLoadComplete={loaded} onError={failed} />);
    const props = Pdf.mock.calls.at(-1)[0];
    expect(props.source).toEqual({ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' }, cache: false });
    expect(props.trustAllCerts).toBe(false);
    props.onLoadComplete(3, '/cache/x.pdf', { width: 1, height: 1 });
    expect(loaded).toHaveBeenCalledWith(3, '/cache/x.pdf');
    props.onError({ message: 'canceled' });
    expect(failed.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(failed.mock.calls[0][0].message).toBe('canceled');
  });

  it('the drawing pad says empty, then yields the drawing, and clears', async () => {
    const { DrawingPad } = jest.requireActual('./drawingPad/DrawingPad.native') as typeof import('./drawingPad/DrawingPad.native');
    const state = (jest.requireMock('react-native-signature-canvas') as { __state: { drawing: string | null; cleared: number; props: Record<string, unknown> } }).__state;
    const pad = createRef<DrawingPadHandle>();
    await render(<DrawingPad ref={pad} size={320} />);
    expect(state.props).toMatchObject({ imageType: 'image/png', backgroundColor: 'rgba(255,255,255,0)', autoClear: false });
    expect(String(state.props.webStyle)).toContain('.m-signature-pad--footer{display:none');
    await expect(pad.current!.read()).resolves.toBeNull();
    state.drawing = 'data:image/png;base64,iVBORw0KGgo=';
    await expect(pad.current!.read()).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
    pad.current!.clear();
    expect(state.cleared).toBe(1);
  });

  it('the web view loads the page with storage, reports scroll offsets and reloads', async () => {
    const { AppWebView } = jest.requireActual('./webView/AppWebView.native') as typeof import('./webView/AppWebView.native');
    const state = (jest.requireMock('react-native-webview') as { __state: { reloads: number; props: Record<string, (e: unknown) => void> & Record<string, unknown> } }).__state;
    const page = createRef<AppWebViewHandle>();
    const offsets: number[] = [];
    await render(<AppWebView ref={page} url="https://verify.example/verify" onScrollOffset={(y) => offsets.push(y)} />);
    expect(state.props).toMatchObject({
      source: { uri: 'https://verify.example/verify' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsFullscreenVideo: true,
      allowsBackForwardNavigationGestures: true,
      startInLoadingState: true,
    });
    state.props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } });
    state.props.onScroll({ nativeEvent: { contentOffset: { y: 120 } } });
    expect(offsets).toEqual([0, 120]);
    page.current!.reload();
    expect(state.reloads).toBe(1);
  });
});

describeNative('links -> Linking', () => {
  const links = jest.requireActual('./links/links.native') as typeof import('./links/links.native');

  it('opens addresses, delivers incoming links until removed, and returns to the app link itself', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await links.openURL('tel:+982100000000');
    expect(open).toHaveBeenCalledWith('tel:+982100000000');

    const remove = jest.fn();
    let emit: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = handler;
      return { remove } as never;
    }) as never);
    const got: string[] = [];
    const stop = links.addLinkListener((url) => got.push(url));
    emit!({ url: 'quillory://certificates' });
    stop();
    expect(got).toEqual(['quillory://certificates']);
    expect(remove).toHaveBeenCalled();
    expect(links.returnAddress('quillory://payment')).toBe('quillory://payment');
    jest.restoreAllMocks();
  });
});
