// The native drawing components and the link facility against their libraries: react-native-pdf,
// react-native-signature-canvas and react-native-webview as the device fakes of test/fakes/native
// behave, Linking mocked at its boundary.
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import type { DrawingPadHandle } from './drawingPad';
import { PNG_DATA_URL } from '../../test/fakes/native/components';
import { pdf, signatureCanvas, webView } from '../../test/fakes/native/device';
import type { AppWebViewHandle } from './webView';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('native components', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

  beforeEach(() => {
    // The fakes are shared objects, so answers, props and counters of one test would leak into the
    // next without these resets.
    pdf.reset();
    signatureCanvas.reset();
    webView.reset();
  });

  it('the PDF viewer loads the address with its headers, no cache, untrusted certificates refused', async () => {
    const { PdfViewer } = jest.requireActual('./pdfViewer/PdfViewer.native') as typeof import('./pdfViewer/PdfViewer.native');
    const loaded = jest.fn();
    const failed = jest.fn();
    // The answer has to be in place before render, because mounting the viewer starts the
    // download.
    pdf.answer('https://api/x.pdf', { status: 200, pages: 3 });
    await render(<PdfViewer source={{ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' } }} onLoadComplete={loaded} onError={failed} />);
    // An empty async act lets the pending download promises settle and their state updates apply
    // before the assertions.
    await act(async () => undefined);
    // The source goes on with the caller's headers and an added cache: false, so a document
    // fetched with a token is not served from an earlier copy.
    expect(pdf.state.props!.source).toEqual({ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' }, cache: false });
    // Must be passed explicitly, since react-native-pdf's own default is true.
    expect(pdf.state.props!.trustAllCerts).toBe(false);
    expect(pdf.state.downloads).toEqual([{ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' } }]);
    // 3 is the page count from the answer above. The second argument is the local path of the
    // downloaded file, whose name varies, hence the pattern.
    expect(loaded).toHaveBeenCalledWith(3, expect.stringMatching(/^\/cache\/.+\.pdf$/));
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused download', { status: 401 }, { message: 'DownloadFailed:https://api/y.pdf', status: 401 }],
    ['a file that is no PDF', { status: 200, pages: 0 }, { message: 'Load pdf failed' }],
  ])('the PDF viewer reports %s as an error', async (_what, answer, error) => {
    const { PdfViewer } = jest.requireActual('./pdfViewer/PdfViewer.native') as typeof import('./pdfViewer/PdfViewer.native');
    const failed = jest.fn();
    pdf.answer('https://api/y.pdf', answer);
    await render(<PdfViewer source={{ uri: 'https://api/y.pdf' }} onError={failed} />);
    await act(async () => undefined);
    expect(failed.mock.calls[0][0]).toBeInstanceOf(Error);
    // A partial match: the 401 row needs a status on the Error besides its message, while the row
    // with 0 pages was downloaded with status 200 and fails only on loading.
    expect(failed.mock.calls[0][0]).toMatchObject(error);
  });

  it('the drawing pad says empty, then yields the drawing, and clears', async () => {
    const { DrawingPad } = jest.requireActual('./drawingPad/DrawingPad.native') as typeof import('./drawingPad/DrawingPad.native');
    const pad = createRef<DrawingPadHandle>();
    await render(<DrawingPad ref={pad} size={320} />);
    const props = signatureCanvas.state.props!;
    // Alpha 0 keeps the background of the exported PNG transparent, and autoClear: false leaves
    // the drawing on the pad after it has been read.
    expect(props).toMatchObject({ imageType: 'image/png', backgroundColor: 'rgba(255,255,255,0)', autoClear: false });
    // The library draws its own footer with buttons inside the page. Injected CSS hides it, so the
    // pad is driven through the ref's read and clear alone.
    expect(String(props.webStyle)).toContain('.m-signature-pad--footer{display:none');
    // An untouched pad resolves to null instead of rejecting or giving a blank image, so callers
    // can tell "nothing drawn" from a failure.
    await expect(pad.current!.read()).resolves.toBeNull();
    signatureCanvas.draw();
    await expect(pad.current!.read()).resolves.toBe(PNG_DATA_URL);
    pad.current!.clear();
    expect(signatureCanvas.state.cleared).toBe(1);
    // Null again after clear: the drawing that the previous read returned must not be remembered.
    await expect(pad.current!.read()).resolves.toBeNull();
  });

  it('the web view loads the page with storage, reports scroll offsets and reloads', async () => {
    const { AppWebView } = jest.requireActual('./webView/AppWebView.native') as typeof import('./webView/AppWebView.native');
    const state = webView.state;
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
    // Offset 0 is sent on purpose: a truthiness check in the handler would drop it, and the return
    // to the top of the page would go unreported.
    webView.scroll(0);
    webView.scroll(120);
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
    // Capturing the handler lets the test deliver a link itself. emit stays undefined until
    // addLinkListener registers, which is why the call below asserts it with "!".
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
      emit = handler;
      return { remove } as never;
    }) as never);
    const got: string[] = [];
    const stop = links.addLinkListener((url) => got.push(url));
    emit!({ url: 'quillory://certificates' });
    stop();
    expect(got).toEqual(['quillory://certificates']);
    // The mocked subscription does nothing on removal, so this call is the proof that stop reaches
    // the platform's subscription.
    expect(remove).toHaveBeenCalled();
    expect(links.returnAddress('quillory://payment')).toBe('quillory://payment');
    jest.restoreAllMocks();
  });
});
