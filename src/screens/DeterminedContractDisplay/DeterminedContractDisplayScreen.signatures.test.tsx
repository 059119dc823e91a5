// The section under the viewer: the device's own check of the shown document's signatures,
// over files the sandbox's signing code made, with the root and CRL answered by the fake network.
import { settle } from '../../../test/documents';
import { fakeFiles, fakePdf, resetPlatformFakes } from '../../../test/fakes';
import { installMockAdapter, type RecordedRequest } from '../../../test/http/mockAdapter';
import { press, view } from '../../../test/render';
import { renderWithStore } from '../../../test/scenario';
import { makeCorpus, toolsAvailable, type Corpus } from '../../../test/signatureCorpus';
import { buildSettings } from '../../config/buildSettings';
import { forgetRootCertificate } from '../../flows/signatureCheck';
import type { Contract } from '../../services/api';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl, unsetHttpClientAuthorizationToken } from '../../services/http';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import DeterminedContractDisplayScreen from './DeterminedContractDisplayScreen';

let mockParams: { contract?: Contract } = {};
jest.mock('../../navigation/screenAccessors', () => ({
  // Each call makes new spies, so they cannot be asserted on; these tests look only at the
  // signature section and the requests.
  useDeterminedContractDisplayScreenNavigation: () => ({ navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() }),
  useDeterminedContractDisplayScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());

const ME = '0012345679';
const BASE = 'https://sandbox.test/api/v1';
/**
 * Built from the validFileLink in the store (links-1) and the signedFileId of the user's
 * collaborator entry (sf-61). It serves to prove that this address is not requested.
 */
const DOCUMENT_URL = `${BASE}/files/links-1/sf-61`;

// The corpus needs the sandbox's tools only to be made; pdfsig is not run here.
const maybe = toolsAvailable() ? describe : describe.skip;

maybe('the signature check under the viewer', () => {
  let corpus: Corpus;
  let network: ReturnType<typeof installMockAdapter>;
  let answers: Record<string, { status: number; data?: unknown } | 'network-error'>;
  const bytesOf = (name: string) => {
    const c = corpus.cases.find((k) => k.name === name)!;
    return corpus.bytes(c).slice();
  };
  // The viewer has loaded the document and holds its local copy.
  const shown = (name: string) => fakeFiles.localCopies.set(fakePdf.localPath, bytesOf(name));

  // The corpus is made once for all tests and removed at the end. Tests pick a case from it by
  // name and do not alter it.
  beforeAll(() => {
    corpus = makeCorpus();
  });
  afterAll(() => corpus.remove());

  beforeEach(() => {
    resetPlatformFakes();
    // A fetched root certificate outlives the screen. Without forgetting it, a later test would
    // use the one an earlier test fetched, and the failing root below would never be asked for.
    forgetRootCertificate();
    setHttpClientBaseUrl(BASE);
    setHttpClientAuthorizationToken('token-1');
    mockParams = { contract: { id: 61, title: 'قرارداد', status: 'accept', changedDate: 1, collaborator: [{ nationalCode: ME, status: 'accept', signedFileId: 'sf-61' }] } };
    shown('twoSigners');
    // Keyed by the full URL; any other address gets a 404. The lookup happens per request, so a
    // test can change an answer before rendering or before checking again.
    answers = {
      [buildSettings.rootCertificateUrl]: { status: 200, data: new TextEncoder().encode(corpus.rootPem).buffer },
      [buildSettings.crlUrl]: { status: 200, data: corpus.crlDer.slice().buffer },
    };
    network = installMockAdapter((request: RecordedRequest) => answers[request.url] ?? { status: 404 });
  });
  afterEach(() => {
    network.restore();
    unsetHttpClientAuthorizationToken();
  });

  async function renderChecked() {
    await renderWithStore(
      <DeterminedContractDisplayScreen />,
      createAppStore({ user: { info: { nationalCode: ME, phoneNumber: '09123456789' }, accessToken: 'token-1' }, contract: { validFileLink: 'links-1' } }),
    );
    // The check needs the loaded document, the root and the revocation list, so several
    // asynchronous steps must finish before the verdict can be read.
    await settle(10);
  }

  it('says "امضای معتبر" for a document both signers signed, with each signer and what the verdict rests on', async () => {
    await renderChecked();
    expect(view.getByTestId('signature-verdict-valid')).toBeTruthy();
    expect(view.getByText(texts.signatureCheck.documentValid)).toBeTruthy();
    // The label joins the signature's number, in Persian digits, and its verdict. The same string
    // names the button that opens the details.
    expect(view.getByText(`${texts.templates.signatureCheck.signatureNumber('۱')}: ${texts.signatureCheck.verdict.valid}`)).toBeTruthy();
    expect(view.getByText(`${texts.templates.signatureCheck.signatureNumber('۲')}: ${texts.signatureCheck.verdict.valid}`)).toBeTruthy();
    // Two signatures: each opens on a tap.
    await press(view.getByRole('button', `${texts.templates.signatureCheck.signatureNumber('۱')}: ${texts.signatureCheck.verdict.valid}`));
    expect(view.getByText(texts.templates.signatureCheck.signer('Sara Karimi'))).toBeTruthy();
    expect(view.getByText(texts.templates.nationalCode('۰۰۱۲۳۴۵۶۷۹'))).toBeTruthy();
    expect(view.getByText(texts.signatureCheck.onlyLaterSignatures)).toBeTruthy();
    expect(view.getByText(texts.signatureCheck.chains)).toBeTruthy();
    // The viewer's copy is checked: the document is not downloaded a second time. The root and
    // the list are fetched without the session's header.
    const byUrl = (url: string) => network.requests.find((r) => r.url === url)!;
    // Passes only if the check read the bytes that shown() placed at the viewer's local path.
    expect(network.requests.some((r) => r.url === DOCUMENT_URL)).toBe(false);
    expect(byUrl(buildSettings.rootCertificateUrl).headers.Authorization).toBeUndefined();
    expect(byUrl(buildSettings.crlUrl).headers.Authorization).toBeUndefined();
  });

  // Columns: label, corpus case, verdict on the first signature, and the line that explains it.
  // Where the line is null, only the verdict is checked.
  it.each([
    ['changed after signing', 'appended', texts.signatureCheck.verdict.changed, texts.signatureCheck.changedAfter],
    ['a flipped byte', 'flipped', texts.signatureCheck.verdict.broken, texts.signatureCheck.notIntact],
    ['revoked before signing', 'revokedBefore', texts.signatureCheck.verdict.revoked, null],
    ['an expired certificate', 'expired', texts.signatureCheck.verdict.outsideValidity, texts.signatureCheck.notValidAtSigning],
  ])('%s: "امضای نامعتبر" and why', async (_label, name, verdict, line) => {
    // Written to the same local path, so it replaces the twoSigners document from beforeEach.
    shown(name);
    await renderChecked();
    expect(view.getByTestId('signature-verdict-invalid')).toBeTruthy();
    expect(view.getByText(texts.signatureCheck.documentInvalid)).toBeTruthy();
    expect(view.getByText(`${texts.templates.signatureCheck.signatureNumber('۱')}: ${verdict}`)).toBeTruthy();
    if (line) expect(view.getByText(line)).toBeTruthy();
  });

  it('an unsigned document says it has no signatures', async () => {
    // No signatures is a message of its own, separate from the valid and invalid verdicts.
    shown('unsigned');
    await renderChecked();
    expect(view.getByText(texts.signatureCheck.unsigned)).toBeTruthy();
  });

  it('without the revocation list no signature is called valid', async () => {
    // The document is the same twoSigners file that passes above. Only the list is out of reach,
    // and that alone makes the verdict invalid, with the reason given as unknown revocation.
    answers[buildSettings.crlUrl] = 'network-error';
    await renderChecked();
    expect(view.getByText(texts.signatureCheck.documentInvalid)).toBeTruthy();
    expect(view.getByText(`${texts.templates.signatureCheck.signatureNumber('۱')}: ${texts.signatureCheck.verdict.revocationUnknown}`)).toBeTruthy();
  });

  it('a root that could not be fetched shows why; checking again fetches it, and then it is kept', async () => {
    answers[buildSettings.rootCertificateUrl] = { status: 404 };
    const root = { status: 200, data: new TextEncoder().encode(corpus.rootPem).buffer };
    await renderChecked();
    expect(view.getByText(texts.error.rootCertificate)).toBeTruthy();
    // Set before the press, because checking again asks for the root at once.
    answers[buildSettings.rootCertificateUrl] = root;
    await press(view.getByRole('button', texts.signatureCheck.checkAgain));
    await settle(10);
    expect(view.getByText(texts.signatureCheck.documentValid)).toBeTruthy();
    const rootFetches = () => network.requests.filter((r) => r.url === buildSettings.rootCertificateUrl).length;
    // One fetch was answered with 404 and one succeeded after the press, which makes 2. The
    // failure was not kept, or the second would not have happened.
    expect(rootFetches()).toBe(2);
    await renderChecked();
    // Still 2 after rendering with a new store: the root is kept outside both the screen and the
    // store.
    expect(rootFetches()).toBe(2);
  });
});
