// The native PDF viewer against react-native-pdf as the device fake of test/fakes/native behaves.
import { Platform } from 'react-native';
import { pdf } from '../../../test/fakes/native/device';

/**
 * Skips the suite on web, though Jest still runs the callback to collect its tests, including the
 * require of the testing library.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('native components', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act, render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');

  beforeEach(() => {
    pdf.reset();
  });

  it('the PDF viewer loads the address with its headers, no cache, untrusted certificates refused', async () => {
    const { PdfViewer } = jest.requireActual('./PdfViewer.native') as typeof import('./PdfViewer.native');
    const loaded = jest.fn();
    const failed = jest.fn();
    // Prepared before render, since mounting starts the download and an address without an answer
    // would not yield the 3 pages expected below.
    pdf.answer('https://api/x.pdf', { status: 200, pages: 3 });
    await render(<PdfViewer source={{ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' } }} onLoadComplete={loaded} onError={failed} />);
    await act(async () => undefined);
    expect(pdf.state.props!.source).toEqual({ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' }, cache: false });
    expect(pdf.state.props!.trustAllCerts).toBe(false);
    // One entry means one request, and it carries the Authorization header; without it a protected
    // document would be refused.
    expect(pdf.state.downloads).toEqual([{ uri: 'https://api/x.pdf', headers: { Authorization: 'Bearer t' } }]);
    expect(loaded).toHaveBeenCalledWith(3, expect.stringMatching(/^\/cache\/.+\.pdf$/));
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused download', { status: 401 }, { message: 'DownloadFailed:https://api/y.pdf', status: 401 }],
    ['a file that is no PDF', { status: 200, pages: 0 }, { message: 'Load pdf failed' }],
  ])('the PDF viewer reports %s as an error', async (_what, answer, error) => {
    const { PdfViewer } = jest.requireActual('./PdfViewer.native') as typeof import('./PdfViewer.native');
    const failed = jest.fn();
    pdf.answer('https://api/y.pdf', answer);
    await render(<PdfViewer source={{ uri: 'https://api/y.pdf' }} onError={failed} />);
    // Lets the failed download or load settle, so that onError has been called before mock.calls
    // is read.
    await act(async () => undefined);
    // Callers get a real Error, not the library's raw value. For the refused download it also
    // carries status 401, so an expired session can be told from a damaged file.
    expect(failed.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(failed.mock.calls[0][0]).toMatchObject(error);
  });
});
