/*
 * Tests the verification screen against fakes for the web view, the file picker and the network.
 * The first two groups watch the page: which address is opened, when a pull may refresh, and how
 * long the spinner stays. The last group sends picked files through the check on the device, with
 * a generated corpus and a mock network that serves the matching root certificate and CRL. The
 * timing tests depend on the fake clock set for every test, which the last group switches back to
 * the real one.
 */
import { Platform } from 'react-native';
import { settle } from '../../../test/documents';
import { fakePicker, fakeWebView, resetPlatformFakes } from '../../../test/fakes';
import { installMockAdapter } from '../../../test/http/mockAdapter';
import { act, press, render, view } from '../../../test/render';
import { buildSettings } from '../../config/buildSettings';
import { forgetRootCertificate } from '../../flows/signatureCheck';
import { PAGE_URL } from '../../services/api';
import { texts } from '../../texts';
import SignatureVerification from './SignatureVerification';

/**
 * The pull tests need a native refresh control, so on web the whole group is skipped rather than
 * failed.
 */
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
/**
 * On iOS the mere presence of the control means a pull is possible; elsewhere the control stays
 * mounted and its enabled flag decides.
 */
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
    // Half a pixel is the edge case: only an offset of exactly 0 counts as the top, so rounding or
    // a tolerance in the screen would fail here.
    await act(() => fakeWebView.scroll(0.5));
    expect(canPull()).toBe(false);
    await act(() => fakeWebView.scroll(0));
    expect(canPull()).toBe(true);
  });

  it('reloads the page and spins for 1000 ms after the reload was asked for', async () => {
    await render(<SignatureVerification />);
    // control() is called afresh each time because a render replaces the props; a control saved
    // earlier would keep showing the old refreshing value.
    await act(() => {
      void control().onRefresh();
    });
    expect(fakeWebView.reloads).toBe(1);
    expect(control().refreshing).toBe(true);
    // 999 ms and then 1 more pin the end of the spinner to 1000 ms: a shorter time fails the first
    // check, a longer one the second.
    await act(() => jest.advanceTimersByTime(999));
    expect(control().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(control().refreshing).toBe(false);
    // Nothing is reloaded a second time on its own.
    expect(fakeWebView.reloads).toBe(1);
  });
});

describe('the check on the device of a picked PDF', () => {
  // A corpus file and the root and CRL it was made under, answered by the fake network.
  const { makeCorpus, toolsAvailable } = jest.requireActual('../../../test/signatureCorpus') as typeof import('../../../test/signatureCorpus');
  // Building the corpus needs external tools. Where they are absent, the tests that use it are
  // skipped and the others still run.
  const maybe = toolsAvailable() ? it : it.skip;
  let corpus: ReturnType<typeof makeCorpus>;
  let network: ReturnType<typeof installMockAdapter>;
  beforeAll(() => {
    if (toolsAvailable()) corpus = makeCorpus();
  });
  // The optional call covers the case where no corpus was built.
  afterAll(() => corpus?.remove());
  // Runs after the outer beforeEach and so undoes its fake timers. The remembered root is dropped
  // so that each test fetches it through its own mock network.
  beforeEach(() => {
    jest.useRealTimers();
    forgetRootCertificate();
    // The corpus is read only when a request arrives, so installing this works even when no corpus
    // exists. Any other address gets a 404.
    network = installMockAdapter((request) =>
      request.url === buildSettings.rootCertificateUrl
        ? { status: 200, data: new TextEncoder().encode(corpus.rootPem).buffer }
        : request.url === buildSettings.crlUrl
          ? { status: 200, data: corpus.crlDer.slice().buffer }
          : { status: 404 },
    );
  });
  afterEach(() => network.restore());

  // The answer is queued before the press, because the picker is asked as soon as the button is
  // pressed. Settling afterwards lets the asynchronous check finish before the assertions.
  const pick = async (file: ReturnType<typeof fakePicker.pdf> | 'cancel' | Error) => {
    fakePicker.queue(file);
    await press(view.getByRole('button', texts.signatureCheck.pickDocument));
    await settle(10);
  };

  maybe('shows the verdict of a picked signed PDF beside the page, and the next pick replaces it', async () => {
    await render(<SignatureVerification />);
    const unchanged = corpus.cases.find((c) => c.name === 'unchanged')!;
    const flipped = corpus.cases.find((c) => c.name === 'flipped')!;
    fakePicker.setBytes('file:///cache/a.pdf', corpus.bytes(unchanged));
    fakePicker.setBytes('file:///cache/b.pdf', corpus.bytes(flipped));
    await pick(fakePicker.pdf({ uri: 'file:///cache/a.pdf' }));
    expect(view.getByTestId('signature-verdict-valid')).toBeTruthy();
    expect(view.getByText(texts.templates.signatureCheck.signer('Sara Karimi'))).toBeTruthy();
    // The list of opened addresses is unchanged, which shows that the verdict appears without the
    // web view being sent elsewhere.
    expect(fakeWebView.urls).toEqual([PAGE_URL.SIGNATURE_VERIFICATION]);
    await pick(fakePicker.pdf({ uri: 'file:///cache/b.pdf' }));
    expect(view.getByTestId('signature-verdict-invalid')).toBeTruthy();
    expect(view.getByText(texts.signatureCheck.notIntact)).toBeTruthy();
  });

  // Uses no corpus file, so it runs with plain "it" even where the tools are absent.
  it('a file that is no PDF or too large says so; a cancelled pick shows nothing', async () => {
    await render(<SignatureVerification />);
    // The name and address end in .pdf here, but the bytes are a GIF header, so the refusal has to
    // come from the content.
    fakePicker.setBytes('file:///cache/x.pdf', new TextEncoder().encode('GIF89a'));
    await pick(fakePicker.pdf({ uri: 'file:///cache/x.pdf', name: 'x.gif' }));
    expect(view.getByText(texts.signatureCheck.notPdf)).toBeTruthy();
    // 21 * 1024 * 1024 is 22,020,096 bytes, above the 20,971,520 of 20 MB. No bytes are set for
    // this file; the declared size alone has to be enough.
    await pick(fakePicker.pdf({ uri: 'file:///cache/big.pdf', size: 21 * 1024 * 1024 }));
    expect(view.getByText(texts.validationMessage.maxFileSize(20))).toBeTruthy();
    // Two refusals were shown in this same render, so the check also proves that a cancelled pick
    // leaves no earlier message standing.
    await pick('cancel');
    expect(view.queryByTestId('signature-check')).toBeNull();
  });
});
