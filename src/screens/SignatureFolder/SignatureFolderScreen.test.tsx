// The picker facility is loaded before its fake (the fake reads the facility's texts).
import { NotPdfError } from '../../platform/documentPicker';
import { fakePicker, resetPlatformFakes } from '../../../test/fakes';
import { act, changeText, isChecked, press, view } from '../../../test/render';
import { clearStoredData, flush, installRoutes, renderWithStore, type Route } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import type { Contract } from '../../services/api';
import { setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import SignatureFolderScreen, { NOT_PDF_TEXT } from './SignatureFolderScreen';
import type { SignatureFolderScreenComponentProps } from './SignatureFolderScreenComponent';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with `mock`, so the prefix has to stay. The hook returns this one object
 * on every render, which keeps callbacks that depend on it stable.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Read each time the route hook runs, so a test sets it before rendering.
 */
let mockParams: { mustLoadContracts?: boolean } | undefined = { mustLoadContracts: true };
const mockFocus: (() => void)[] = [];
// The layout part as drawn, with its props at hand (the list's end-reached and refresh events).
const mockLayout: { props?: SignatureFolderScreenComponentProps } = {};
jest.mock('../../navigation/screenAccessors', () => ({
  useSignatureFolderScreenNavigation: () => mockNavigation,
  useSignatureFolderScreenRoute: () => ({ params: mockParams }),
}));
// Replaces only `useFocusEffect`, so the screen can be rendered without a navigator. The real
// modules come from `jest.requireActual`, because the lifted factory runs before the imports are
// ready.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    useFocusEffect: (callback: () => void) => {
      mockFocus.push(callback);
      // Mounting counts as gaining focus. The effect runs again whenever the callback's identity
      // changes, so a callback that isn't memoized would run after every render. Whatever the
      // callback returns becomes the effect's cleanup.
      useEffect(() => callback(), [callback]);
    },
  };
});
// Wraps the layout instead of replacing it: the real output is still drawn, and the props become
// reachable. `__esModule` is set by hand because spreading a module doesn't copy a non-enumerable
// marker, and without it the default import would resolve to the whole object.
jest.mock('./SignatureFolderScreenComponent', () => {
  const actual = jest.requireActual('./SignatureFolderScreenComponent');
  return {
    ...actual,
    __esModule: true,
    default: (props: SignatureFolderScreenComponentProps) => {
      // Overwritten on every render, so tests read `mockLayout.props` afresh after each step; a
      // reference taken earlier would hold old items and old callbacks.
      mockLayout.props = props;
      return actual.default(props);
    },
  };
});
// These factories call `require` inside their bodies for the same reason of lifting: an imported
// helper would not be ready yet.
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

/**
 * Must equal the national code that `renderFolder` puts into the store, since the screen finds the
 * user's own entry among the collaborators by it.
 */
const ME = '0012345679';
const OTHER = '1111111111';
/**
 * Builds a document whose only collaborator is the user. `mine` falls back to the document's
 * status, so `contract(6, 'waitForOtherSigners')` waits on both levels, while `contract(4,
 * 'reject', 'readyForSign')` is rejected although the user's own entry is still ready.
 */
const contract = (id: number, status = 'readyForSign', mine = status): Contract => ({
  id,
  title: `سند ${id}`,
  status,
  changedDate: 1717000000000,
  collaborator: [{ nationalCode: ME, status: mine }],
});

/**
 * The documents the faked server holds. `pageAnswer` reads the variable when it answers, so
 * assigning a new list changes what later requests get.
 */
let server: Contract[];
let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;
let network: ReturnType<typeof installRoutes>;

/**
 * Cuts a page the way the screen asks for it. With 45 documents, `begin` 40 and `total` 20 give
 * the last 5; a `begin` past the end gives an empty list.
 */
const pageAnswer: Route = (request) => {
  const { begin, total } = request.params as { begin: number; total: number };
  return { status: 200, data: { result: server.slice(begin, begin + total) } };
};

// Every case starts with no recorded calls, no stored data, a token in the HTTP client and routes
// that succeed. `clearAllMocks` forgets calls but keeps the implementations of the mocked modules.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockFocus.length = 0;
  mockParams = { mustLoadContracts: true };
  resetPlatformFakes();
  await clearStoredData();
  setHttpClientAuthorizationToken('token-1');
  server = [];
  routes = {
    'GET /contracts': pageAnswer,
    'POST /files': { status: 200, data: { result: { file: 'file-77' } } },
    'POST /contracts/sendContract': { status: 200, data: {} },
  };
  // Looks a route up at the moment it is needed, so a test can swap an answer halfway through. The
  // proxy is bound to the object made above: tests must assign to its entries, because replacing
  // `routes` itself would go unnoticed.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
// Runs after failed cases too, so the fake network, the token and the fake timers don't leak into
// the next one.
afterEach(() => {
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/**
 * Renders the screen for a signed-in user and waits for the first load to settle. The first store
 * only supplies the default `general` state, so a given `contracts` message replaces that single
 * part and leaves the rest at its defaults. The store is returned for tests that check what the
 * screen wrote to it.
 */
async function renderFolder(contracts: { isActive: boolean; message: string; wasSeen: boolean | null } | null = null) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    user: { info: { nationalCode: ME, phoneNumber: '09123456789' }, accessToken: 'token-1' },
    general: contracts
      ? { ...initial.general, emergencyMessage: { ...initial.general.emergencyMessage, contracts } }
      : initial.general,
  });
  await renderWithStore(<SignatureFolderScreen />, store);
  await flush();
  return store;
}

const pagesAsked = () => network.sent('GET', '/contracts').map((r) => r.params);
/**
 * Fires the list's end-reached event through the captured props, since no real scrolling happens
 * here, and then lets the request and the renders it causes finish.
 */
const scrollToEnd = async () => {
  await act(() => mockLayout.props!.onEndReached());
  await flush();
};

describe('paging', () => {
  it('loads 20 at a time, asks with the count held, and stops once a page comes back short', async () => {
    // 45 documents make pages of 20, 20 and 5. The third is shorter than 20, so the two further
    // scrolls below must not add a fourth request.
    server = Array.from({ length: 45 }, (_, i) => contract(i + 1));
    await renderFolder();
    expect(mockLayout.props!.items).toHaveLength(20);
    await scrollToEnd();
    await scrollToEnd();
    expect(mockLayout.props!.items).toHaveLength(45);
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked()).toEqual([
      { begin: 0, total: 20 },
      { begin: 20, total: 20 },
      { begin: 40, total: 20 },
    ]);
    // a refresh starts over, and the end can be reached again
    server.push(contract(46));
    // The refresh has to clear the reached end as well as the items. With 46 documents the new
    // round brings 20, 20 and 6, and its last scroll again asks for nothing.
    await act(() => mockLayout.props!.onRefresh());
    await flush();
    expect(mockLayout.props!.items).toHaveLength(20);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // Skips the three requests of the first round, so only those since the refresh are compared.
    expect(pagesAsked().slice(3)).toEqual([
      { begin: 0, total: 20 },
      { begin: 20, total: 20 },
      { begin: 40, total: 20 },
    ]);
    expect(mockLayout.props!.items).toHaveLength(46);
  });

  // Zero documents is already a short page, so the end counts as reached after the first request.
  it('an empty first page shows the empty view and scrolling asks nothing more', async () => {
    await renderFolder();
    expect(view.getByText(texts.emptySignatureFolderTitle)).toBeTruthy();
    await scrollToEnd();
    expect(pagesAsked()).toHaveLength(1);
  });

  it.each([
    ['a server failure', { status: 500, data: { errorCode: 5000, message: 'down', persianMessage: 'سرور در دسترس نیست' } }],
    ['no answer', 'network-error' as const],
  ])('a failed first load (%s) says the list was not loaded, not that there are no documents; retry loads it', async (_what, fault) => {
    // The fault is set before rendering because the first load starts with the mount. The working
    // route is put back before the retry is pressed.
    routes['GET /contracts'] = fault;
    await renderFolder();
    expect(view.getByText(texts.contractsNotLoadedTitle)).toBeTruthy();
    expect(view.queryByText(texts.emptySignatureFolderTitle)).toBeNull();
    expect(view.queryByText(texts.emptySignatureFolderDescription)).toBeNull();
    server = [contract(1)];
    routes['GET /contracts'] = pageAnswer;
    await press(view.getByRole('button', texts.retry));
    await flush();
    expect(mockLayout.props!.items).toHaveLength(1);
    expect(view.queryByText(texts.contractsNotLoadedTitle)).toBeNull();
  });

  // The first load succeeded with no rows, so the list is known to be empty. A later failure must
  // not turn that into the not-loaded view, which belongs to a list that was never received.
  it('a failed refresh of a list held empty keeps saying the folder is empty', async () => {
    await renderFolder();
    routes['GET /contracts'] = 'network-error';
    await act(() => mockLayout.props!.onRefresh());
    await flush();
    expect(view.getByText(texts.emptySignatureFolderTitle)).toBeTruthy();
    expect(view.queryByText(texts.contractsNotLoadedTitle)).toBeNull();
  });

  it('without mustLoadContracts (back from a document) it keeps the list and asks nothing', async () => {
    mockParams = { mustLoadContracts: false };
    await renderFolder();
    // Counts requests of every kind, not just those for the list.
    expect(network.requests).toHaveLength(0);
  });

  it('a failed page keeps the list, shows the message and can be asked again', async () => {
    // 25 documents leave 5 for the second page. The first attempt at it fails and the 20 rows
    // stay; the next scroll has to bring the total to 25, which shows that a failure isn't taken
    // for the end of the list.
    server = Array.from({ length: 25 }, (_, i) => contract(i + 1));
    await renderFolder();
    routes['GET /contracts'] = { status: 500, data: { errorCode: 5000, message: 'down', persianMessage: 'سرور در دسترس نیست' } };
    await scrollToEnd();
    expect(flashMessage.error).toHaveBeenCalledWith('سرور در دسترس نیست');
    expect(errors.onGetContracts).toHaveBeenCalledTimes(1);
    expect(mockLayout.props!.items).toHaveLength(20);
    routes['GET /contracts'] = pageAnswer;
    await scrollToEnd();
    expect(mockLayout.props!.items).toHaveLength(25);
  });

  it('an answer without a list adds nothing and is reported', async () => {
    // The status is 200 but the result is a string, so the fault lies in the shape of the answer
    // and not in the transport.
    routes['GET /contracts'] = { status: 200, data: { result: 'nothing' } };
    await renderFolder();
    expect(errors.onGetContracts).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalled();
    // `null` and not an empty array: nothing was loaded, which the screen keeps apart from an
    // empty folder.
    expect(mockLayout.props!.items).toBeNull();
  });

  it('a page answer that arrives after a refresh does not add to the refreshed list', async () => {
    server = Array.from({ length: 40 }, (_, i) => contract(i + 1));
    await renderFolder();
    // A placeholder until the route below is asked for the second page and puts the real resolver
    // here.
    let answerLate: () => void = () => undefined;
    routes['GET /contracts'] = (request) => {
      // Only the page starting at 20 is held open. First pages are answered at once, so the
      // refresh can finish while the older request is still waiting.
      if ((request.params as { begin: number }).begin === 20) {
        return new Promise((resolve) => (answerLate = () => resolve(pageAnswer(request)!))) as never;
      }
      return pageAnswer(request);
    };
    // Returns with the second page still pending. The order matters: the refresh must complete
    // before `answerLate` is called, or the late arrival would not be tested.
    await scrollToEnd();
    server = [contract(100)];
    await act(() => mockLayout.props!.onRefresh());
    await flush();
    await act(async () => answerLate());
    await flush();
    expect(mockLayout.props!.items!.map((i) => i.id)).toEqual([100]);
    // The overtaken request must not leave the loading state on either.
    expect(mockLayout.props!.loading).toBe(false);
  });
});

describe('rows', () => {
  // Each row gives a name, a document and the route its press should open; `null` means the press
  // must not navigate. The expected route depends on the document's status and the user's own
  // entry together: a rejected document opens the determined view even while that entry is ready,
  // and one without an entry for the user still opens the signing view.
  it.each([
    ['ready for my signature', contract(1, 'readyForSign'), ROUTES.CONTRACT_DISPLAY],
    ['signed by everyone', contract(2, 'accept'), ROUTES.DETERMINED_CONTRACT_DISPLAY],
    ['waiting for others, signed by me', contract(3, 'waitForOtherSigners', 'accept'), ROUTES.DETERMINED_CONTRACT_DISPLAY],
    ['rejected', contract(4, 'reject', 'readyForSign'), ROUTES.DETERMINED_CONTRACT_DISPLAY],
    ['without an entry for me', { ...contract(5), collaborator: [{ nationalCode: OTHER, status: 'readyForSign' }] }, ROUTES.CONTRACT_DISPLAY],
    ['waiting for the other signers', contract(6, 'waitForOtherSigners'), null],
  ])('%s', async (_what, c, route) => {
    server = [c];
    await renderFolder();
    await press(view.getByTestId(`contract-${c.id}`));
    // The whole document travels in the route's params, not only its id.
    if (route) expect(mockNavigation.navigate).toHaveBeenCalledWith(route, { contract: c });
    else expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('shows each row with its status name and Jalali date', async () => {
    // The first document shows the rejected status although the user had accepted it. The second
    // has no collaborators, so its status reads as unknown even though the document itself is
    // `readyForSign`.
    server = [contract(1, 'reject', 'accept'), { ...contract(2), collaborator: [] }];
    await renderFolder();
    expect(view.getByText('لیست اسناد')).toBeTruthy();
    expect(view.getByText(texts.rejected)).toBeTruthy();
    expect(view.getByText(texts.unknown)).toBeTruthy();
    expect(view.getAllByRole('button', /سند 1/)).toHaveLength(1);
    // Both documents share the `changedDate` set in `contract`, so the same date, in Persian
    // digits, must appear twice.
    expect(view.queryAllByText('۱۴۰۳/۰۳/۰۹')).toHaveLength(2);
  });
});

describe('emergency message', () => {
  it('shows an active, unseen message until it is acknowledged', async () => {
    // `wasSeen: null` stands for not yet acknowledged and must count as unseen, just as `false`
    // would.
    const store = await renderFolder({ isActive: true, message: 'امضا موقتا ممکن نیست', wasSeen: null });
    expect(view.getByText('امضا موقتا ممکن نیست')).toBeTruthy();
    await press(view.getByRole('button', texts.iUnderstood));
    expect(store.getState().general.emergencyMessage.contracts.wasSeen).toBe(true);
  });
});

describe('upload', () => {
  // These helpers work the form through its visible labels, as a user would. Each one relies on
  // the sheet being open, so `openSheet` comes first.
  const openSheet = async () => {
    await press(view.getByRole('button', texts.createNewContract));
    await flush();
  };
  const typeTitle = (title: string) => changeText(view.getByLabel(texts.contractTitle), title);
  const pick = async () => {
    await press(view.getByRole('button', texts.pickContract));
    await flush();
  };
  const submit = async () => {
    await press(view.getByRole('button', texts.createContract));
    await flush(60);
  };

  it('uploads the file, creates the contract with me as the only signer and refreshes the list', async () => {
    await renderFolder();
    await openSheet();
    await typeTitle('قرارداد خرید');
    // The outcome is queued before the button is pressed, because the fake picker answers from its
    // queue. The size is 5 × 1024 × 1024 − 1, the largest that passes.
    fakePicker.queue(fakePicker.pdf({ name: 'kharid.pdf', size: 5242879 }));
    await pick();
    expect(view.getByText('kharid.pdf')).toBeTruthy();
    await press(view.getByRole('switch', texts.wetSignatureRequirement));
    await flush();
    expect(isChecked(view.getByRole('switch', texts.wetSignatureRequirement))).toBe(true);
    // The folder was empty when first loaded, so the item with id 9 can only come from the refresh
    // that follows the creation.
    server = [contract(9)];
    await submit();
    expect(network.sent('POST', '/files')).toHaveLength(1);
    // Compares the full body, so an extra or lost field fails the test. `file-77` comes from the
    // upload's answer, `true` from the switch pressed above, and the signer from the signed-in
    // user.
    expect(network.sent('POST', '/contracts/sendContract')[0].body).toEqual({
      title: 'قرارداد خرید',
      staticFileId: 'file-77',
      isElectronicSignatureRequired: true,
      description: '-',
      contractType: 'pdf',
      signType: 'e-sign',
      provider: 'gica',
      collaboratorList: [{ order: 1, nationalCode: ME }],
    });
    expect(flashMessage.success).toHaveBeenCalledWith(texts.success.createContract);
    expect(events.onUploadContract).toHaveBeenCalled();
    expect(mockLayout.props!.upload.isVisible).toBe(false);
    expect(mockLayout.props!.items!.map((i) => i.id)).toEqual([9]);
  });

  // Upload and creation are two requests, and only the second fails here. The id of the uploaded
  // file has to outlive the failure, or the retry would upload the document again.
  it('a failed creation keeps the sheet; the retry creates with the file already uploaded', async () => {
    routes['POST /contracts/sendContract'] = { status: 400, data: { errorCode: 4001, message: 'bad', persianMessage: 'عنوان تکراری است' } };
    await renderFolder();
    await openSheet();
    await typeTitle('سند');
    fakePicker.queue(fakePicker.pdf());
    await pick();
    await submit();
    expect(flashMessage.error).toHaveBeenCalledWith('عنوان تکراری است');
    expect(errors.onUploadContract).toHaveBeenCalled();
    expect(mockLayout.props!.upload.isVisible).toBe(true);
    routes['POST /contracts/sendContract'] = { status: 200, data: {} };
    // Changing the title must not discard the uploaded file: the second creation carries the new
    // title with the same `file-77`.
    await typeTitle('سند دوم');
    await submit();
    expect(network.sent('POST', '/files')).toHaveLength(1);
    const creations = network.sent('POST', '/contracts/sendContract').map((r) => r.body as { staticFileId: string; title: string });
    expect(creations.map((c) => [c.staticFileId, c.title])).toEqual([
      ['file-77', 'سند'],
      ['file-77', 'سند دوم'],
    ]);
  });

  it('an upload answer without a file id fails and creates nothing', async () => {
    // A successful status without a `file` in the result. The creation needs that id, so the flow
    // has to stop before it.
    routes['POST /files'] = { status: 200, data: { result: {} } };
    await renderFolder();
    await openSheet();
    await typeTitle('سند');
    fakePicker.queue(fakePicker.pdf());
    await pick();
    await submit();
    expect(network.sent('POST', '/contracts/sendContract')).toHaveLength(0);
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.uploadFile);
  });

  // The refusals sit right at the limits: 21 characters where 20 are allowed, and 5242880 bytes,
  // exactly 5 MiB, which is already too large. Blanks count as an empty title. The table is built
  // while the tests are being collected, before any `beforeEach` runs.
  it.each([
    ['no title', '', fakePicker.pdf(), 'لطفا این فیلد را پر کنید'],
    ['a title of blanks', '   ', fakePicker.pdf(), 'لطفا این فیلد را پر کنید'],
    ['a 21-character title', 'ا'.repeat(21), fakePicker.pdf(), 'باید حداکثر 20 کاراکتر باشد'],
    ['no file', 'سند', null, texts.validationMessage.noFilePicked],
    ['a file of exactly 5 MiB', 'سند', fakePicker.pdf({ size: 5242880 }), texts.validationMessage.maxFileSize(5)],
  ])('%s is refused with its message and nothing is sent', async (_what, title, file, message) => {
    await renderFolder();
    await openSheet();
    await typeTitle(title);
    // The row with `null` skips the picker, so the form is submitted without a file.
    if (file) {
      fakePicker.queue(file);
      await pick();
    }
    await submit();
    expect(view.getByText(message)).toBeTruthy();
    // The upload is the first request of a submission, so its absence shows that the form stopped
    // it.
    expect(network.sent('POST', '/files')).toHaveLength(0);
  });

  // The accepted side of the same limits: exactly 20 characters and 5242879 bytes. A picker may
  // not know the size; `null` must pass and not be treated as too large.
  it.each([
    ['20 characters and a file of unknown size', 'ا'.repeat(20), fakePicker.pdf({ size: null })],
    ['a file one byte under 5 MiB', 'سند', fakePicker.pdf({ size: 5242879 })],
  ])('accepts %s', async (_what, title, file) => {
    await renderFolder();
    await openSheet();
    await typeTitle(title);
    fakePicker.queue(file);
    await pick();
    await submit();
    expect(network.sent('POST', '/files')).toHaveLength(1);
  });

  // A cancel is the user's choice, so it is neither shown nor reported. The other two outcomes are
  // errors and differ only in the text shown.
  it.each([
    ['a cancel is silent', 'cancel' as const, null],
    ['a picker failure shows the pick error', new Error('no access'), texts.error.pickFile],
    ['a file that is not a PDF says so', new NotPdfError('x.gif'), NOT_PDF_TEXT],
  ])('picker: %s', async (_what, outcome, notice) => {
    await renderFolder();
    await openSheet();
    fakePicker.queue(outcome);
    await pick();
    if (notice) {
      expect(flashMessage.error).toHaveBeenCalledWith(notice);
      expect(errors.onPickFile).toHaveBeenCalled();
    } else {
      // Checks the tracker as well as the message, since a cancel that was reported silently would
      // otherwise go unnoticed.
      expect(flashMessage.error).not.toHaveBeenCalled();
      expect(errors.onPickFile).not.toHaveBeenCalled();
    }
  });
});
