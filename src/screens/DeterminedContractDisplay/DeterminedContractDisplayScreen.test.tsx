import { settle, untilNotices } from '../../../test/documents';
import { fakeFiles, fakePdf, resetPlatformFakes } from '../../../test/fakes';
import { act, press, view } from '../../../test/render';
import { renderWithStore } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import type { Contract } from '../../services/api';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl, unsetHttpClientAuthorizationToken } from '../../services/http';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import DeterminedContractDisplayScreen from './DeterminedContractDisplayScreen';

const mockNavigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
/**
 * Tests replace this value before rendering. The route accessor below reads it at call time, so
 * the component sees whatever contract is set when it renders.
 */
let mockParams: { contract?: Contract } = {};
// Jest lifts these factories above the imports and lets them refer to outer variables when the
// name starts with `mock`. The inner arrow functions delay reading mockNavigation and mockParams
// until a component calls them, by which time both are initialised.
jest.mock('../../navigation/screenAccessors', () => ({
  useDeterminedContractDisplayScreenNavigation: () => mockNavigation,
  useDeterminedContractDisplayScreenRoute: () => ({ params: mockParams }),
}));
// The helper is required inside the factory because an imported name would not be usable in a
// lifted factory.
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const ME = '0012345679';
const BASE = 'https://sandbox.test/api/v1';
/**
 * The collaborator's national code equals the store user's, which ties signedFileId to the current
 * user. The slash in the title shows whether a title reaches the download and share calls
 * unchanged.
 */
const signed: Contract = {
  id: 61,
  title: 'قرارداد/نهایی',
  status: 'accept',
  changedDate: 1,
  collaborator: [{ nationalCode: ME, status: 'accept', signedFileId: 'sf-61' }],
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps mock implementations, so call counts start from zero in every
  // test.
  jest.clearAllMocks();
  resetPlatformFakes();
  setHttpClientBaseUrl(BASE);
  setHttpClientAuthorizationToken('token-1');
  mockParams = { contract: signed };
});
afterEach(() => {
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/**
 * The store supplies the two other inputs of the document address: the national code that picks
 * the collaborator and the file link `links-1`. Settling afterwards lets the viewer's load and its
 * effects finish before a test looks at the screen.
 */
async function renderDetermined() {
  await renderWithStore(
    <DeterminedContractDisplayScreen />,
    createAppStore({
      user: { info: { nationalCode: ME, phoneNumber: '09123456789' }, accessToken: 'token-1' },
      contract: { validFileLink: 'links-1' },
    }),
  );
  await settle(2);
}

/**
 * Counts error and success flashes together, so a wait based on it ends on either kind of notice.
 */
const notices = () => (flashMessage.error as jest.Mock).mock.calls.length + (flashMessage.success as jest.Mock).mock.calls.length;
/**
 * The button handler does not hand its promise back to the press, so the outcome has to be awaited
 * by settling.
 */
const download = async () => {
  await press(view.getByRole('button', 'دانلود سند'));
  await settle(5);
};
const share = async () => {
  await press(view.getByRole('button', 'اشتراک\u200cگذاری سند'));
  await settle(5);
};

it('a signed document shows the green banner and loads from the signed-file address', async () => {
  await renderDetermined();
  expect(view.getByText(texts.youHaveSignedContract)).toBeTruthy();
  expect(fakePdf.sources.at(-1)).toEqual({ uri: `${BASE}/files/links-1/sf-61`, cache: false, headers: { Authorization: 'Bearer token-1' } });
});

it('a rejected document shows the red banner and neither share nor download', async () => {
  // This collaborator has no signedFileId, so the expected address is the one generated from
  // contract id 61 instead of a stored file.
  mockParams = { contract: { ...signed, status: 'reject', collaborator: [{ nationalCode: ME, status: 'reject' }] } };
  await renderDetermined();
  expect(view.getByText(texts.youHaveRejectedContract)).toBeTruthy();
  expect(view.queryByRole('button', 'دانلود سند')).toBeNull();
  expect(view.queryByRole('button', 'اشتراک\u200cگذاری سند')).toBeNull();
  expect(fakePdf.sources.at(-1)?.uri).toBe(`${BASE}/contracts/61/generatePdf`);
});

it('downloads from the source with the header as it is at the press, under the title', async () => {
  await renderDetermined();
  // The token changes after the source was built and memoised. Finding `token-2` in the download
  // proves the header is read at the press and not kept from the render.
  setHttpClientAuthorizationToken('token-2');
  await download();
  expect(fakeFiles.downloads).toEqual([{ url: `${BASE}/files/links-1/sf-61`, authorization: 'Bearer token-2', title: 'قرارداد/نهایی' }]);
  expect(events.onDownloadContract).toHaveBeenCalled();
  expect(flashMessage.success).not.toHaveBeenCalled();
  expect(view.queryByTestId('screen-loading')).toBeNull();
});

// Columns are the case name, the change to the fakes, the expected notice and the number of
// recorded downloads. Both rows end with 0 downloads, one stopped at the permission and the other
// by the injected error.
it.each([
  ['the storage permission is refused', () => Object.assign(fakeFiles, { writePermissionRequired: true, writePermission: false }), texts.error.unableToDownloadBecausePermissionWasNotGranted, 0],
  ['the download fails', () => (fakeFiles.failNextDownload = new Error('Request failed with status code 500')), texts.error.downloadContract, 0],
])('%s: the notice and the tracker error', async (_what, arrange, notice, downloads) => {
  arrange();
  await renderDetermined();
  await download();
  await untilNotices(notices, 0);
  expect(flashMessage.error).toHaveBeenCalledWith(notice);
  expect(errors.onDownloadContract).toHaveBeenCalled();
  expect(fakeFiles.downloads).toHaveLength(downloads);
});

it('asks for the permission where one is needed, then downloads', async () => {
  Object.assign(fakeFiles, { writePermissionRequired: true, writePermission: true });
  await renderDetermined();
  await download();
  expect(fakeFiles.downloads).toHaveLength(1);
});

it('shares the local copy once loaded; before that a press does nothing', async () => {
  // With automatic loading off, the viewer never reports a local path, so the share handler
  // returns at its first check and neither a share nor an event is recorded.
  fakePdf.autoLoad = false;
  await renderDetermined();
  await share();
  expect(fakeFiles.shares).toHaveLength(0);
  expect(events.onShareContract).not.toHaveBeenCalled();
  // Completing the load updates component state, hence act. The path given here is the one the
  // share must carry.
  await act(() => fakePdf.loadAll(3, 'blob:local-copy'));
  await share();
  expect(fakeFiles.shares).toEqual([{ path: 'blob:local-copy', fileName: 'قرارداد/نهایی' }]);
  expect(events.onShareContract).toHaveBeenCalled();
});

it('a failed share shows its notice', async () => {
  // Automatic loading stays on in this test, so a local path exists and the press gets as far as
  // the failing share.
  fakeFiles.failNextShare = new Error('share failed');
  await renderDetermined();
  await share();
  expect(flashMessage.error).toHaveBeenCalledWith(texts.error.shareContract);
  expect(errors.onShareContract).toHaveBeenCalled();
});

it('a cancelled load is reported but opens no dialog', async () => {
  // The screen asks the PDF hook to report cancellations, so the tracker gets exactly one call
  // while no retry button appears.
  fakePdf.error = new Error('canceled');
  await renderDetermined();
  expect(errors.onLoadPDF).toHaveBeenCalledTimes(1);
  expect(view.queryByRole('button', texts.retry)).toBeNull();
});

it('back goes to the folder without reloading it', async () => {
  await renderDetermined();
  await press(view.getByRole('button', texts.return));
  expect(mockNavigation.popTo).toHaveBeenCalledWith(ROUTES.SIGNATURE_FOLDER, { mustLoadContracts: false });
});
