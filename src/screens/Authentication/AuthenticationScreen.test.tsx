/*
 * Renders the identity check screen on a real store and drives it through its buttons, with faked
 * server routes, clipboard and links. A press first reads the list of requests; unless that
 * already settles the matter, the authentication data follows and decides between opening,
 * copying, warning or moving on. The tests check the notices, the tracked events, the navigation
 * and which requests were sent. Routes have to be in place before a press, since the answers are
 * looked up from there.
 */
import { Platform } from 'react-native';
import { fakeClipboard, fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { act, press, unmount, view } from '../../../test/render';
import { flush, installRoutes, renderWithStore } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import { errors, events } from '../../services/tracker';
import { createAppStore, type AppStore } from '../../store';
import { flashMessage } from '../../ui/flash';
import AuthenticationScreen from './AuthenticationScreen';

/**
 * One shared object, so the tests can inspect the calls the screen made. Jest moves jest.mock
 * calls above the imports and lets their factories refer to outer variables whose names start with
 * "mock".
 */
const mockNavigation = { goBack: jest.fn(), replace: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({ useAuthenticationScreenNavigation: () => mockNavigation }));
// The factory loads its module with require because it may run before the imports of this file are
// ready.
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const LINK = 'http://localhost:8080/sandbox/identity/abcdefghijklmnopqrstuvwx';
/**
 * The id has to match the number in the authentication route below; the "not in the list" case
 * breaks this match on purpose.
 */
const STORED = { id: 12, status: 'WAIT_FOR_ORVIL', title: 'گواهی امضای دیجیتال پایه' };
const START = 'شروع احراز هویت غیرحضوری';
const COPY = 'کپی کردن لینک احراز هویت';

let network: ReturnType<typeof installRoutes>;

/**
 * Installs the answers for both requests of a press. By default the server's list holds the stored
 * request with the given status, so the server can be ahead of the store: stored as
 * WAIT_FOR_ORVIL, listed as READY_FOR_ISSUE.
 */
function routes(requestStatus: string, authentication: { status: number; data?: unknown } | 'network-error', list = [{ ...STORED, status: requestStatus }]) {
  // A test may call this again after beforeEach, so the earlier routes are taken out first. On the
  // very first call there are none yet, hence the optional call.
  network?.restore();
  network = installRoutes({
    'GET /ra/mineRequests': { status: 200, data: list },
    'GET /orvil/authorizationRequest/12': authentication,
  });
}

// The default is a pending check with a usable link; tests that need another answer replace the
// routes before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'PENDING', authorizationLink: LINK } });
});
afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

/**
 * Pass null for "no stored request": undefined would bring in the default parameter. The base
 * state comes from a throwaway store, so the other certificate fields keep their initial values.
 */
async function renderScreen(stored: typeof STORED | null = STORED): Promise<AppStore> {
  const base = createAppStore().getState();
  const store = createAppStore({ certificate: { ...base.certificate, certificateRequest: stored ?? undefined } });
  await renderWithStore(<AuthenticationScreen />, store);
  await flush();
  return store;
}

/**
 * The flush lets the requests started by the press finish before the test looks at the result.
 */
async function tap(name: string) {
  await press(view.getByRole('button', name));
  await flush();
}

describe('AuthenticationScreen', () => {
  it('shows the step, the stored request title and "-" without one', async () => {
    await renderScreen();
    expect(view.getByText('احراز هویت غیرحضوری')).toBeTruthy();
    expect(view.getByText(STORED.title)).toBeTruthy();
    // The first screen is unmounted so that the second render starts from a new store without a
    // request.
    await unmount();
    await renderScreen(null);
    expect(view.getByText('-')).toBeTruthy();
  });

  it.each([START, COPY])('%s with the request already approved leads to the issuance intro without the authentication data', async (button) => {
    // The authentication route would answer 500, so the success below also shows that the list
    // alone settled the matter. The zero count of requests confirms it.
    routes('READY_FOR_ISSUE', { status: 500, data: {} });
    const store = await renderScreen();
    await tap(button);
    expect(flashMessage.success).toHaveBeenCalledWith('احراز هویت شما تایید شده است.');
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.ISSUE_CERTIFICATE_INTRO);
    expect(network.sent('GET', '/orvil/authorizationRequest/12')).toHaveLength(0);
    // The status read from the server has to reach the store as well, not just the notice.
    expect(store.getState().certificate.certificateRequest?.status).toBe('READY_FOR_ISSUE');
  });

  // Opening the link must leave the clipboard untouched; the copy test below checks the reverse.
  it('start with "PENDING" opens the check page and reports the link', async () => {
    await renderScreen();
    await tap(START);
    expect(fakeLinks.opened).toEqual([LINK]);
    expect(events.onStartAuthentication).toHaveBeenCalledWith({ link: LINK });
    expect(fakeClipboard.text).toBeNull();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('copy with "PENDING" puts the link on the clipboard and opens nothing', async () => {
    await renderScreen();
    await tap(COPY);
    expect(fakeClipboard.text).toBe(LINK);
    expect(fakeLinks.opened).toEqual([]);
    expect(flashMessage.success).toHaveBeenCalledWith('کپی شد');
    expect(events.onCopyAuthenticationLink).toHaveBeenCalled();
  });

  it('"INFORMED" shows the review warning; its button closes it and the user stays', async () => {
    routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'INFORMED', authorizationLink: LINK } });
    await renderScreen();
    await tap(START);
    expect(view.getByText(/در حال بررسی برای تایید است/)).toBeTruthy();
    await press(view.getByRole('button', 'تایید'));
    // On the web this makes no statement about the text right after the press; on the other
    // platforms it must be gone at once.
    if (Platform.OS !== 'web') expect(view.queryByText(/در حال بررسی برای تایید است/)).toBeNull();
    expect(fakeLinks.opened).toEqual([]);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('"APPROVED" in the authentication data leads on as well', async () => {
    routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'APPROVED', authorizationLink: LINK } });
    await renderScreen();
    await tap(COPY);
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.ISSUE_CERTIFICATE_INTRO);
    // Approval wins over the button: although copy was pressed, no link reaches the clipboard.
    expect(fakeClipboard.text).toBeNull();
  });

  type Failure = { name: string; arrange: () => void; button: string; text: string; tracker: 'onStartAuthentication' | 'onCopyAuthenticationLink' };
  // Each row prepares one failure and names the button to press, the notice to expect and the
  // tracker method that must record it. The tracker method follows the button, not the cause.
  const failures: Failure[] = [
    {
      name: 'the stored request is not in the list',
      // The list holds id 99 while the store holds 12, so the lookup by id finds nothing.
      arrange: () => routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'PENDING', authorizationLink: LINK } }, [{ ...STORED, id: 99 }]),
      button: START,
      text: 'درخواست گواهی یافت نشد',
      tracker: 'onStartAuthentication',
    },
    {
      name: 'a missing authorization link',
      arrange: () => routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'PENDING' } }),
      button: START,
      text: 'نشانی صفحه احراز هویت از سرور دریافت نشد. لطفا دوباره تلاش کنید.',
      tracker: 'onStartAuthentication',
    },
    {
      name: 'a link that is not a web page',
      // A link with a script scheme is refused with the same text as a link that is absent.
      arrange: () => routes('WAIT_FOR_ORVIL', { status: 200, data: { status: 'PENDING', authorizationLink: 'javascript:alert(1)' } }),
      button: COPY,
      text: 'نشانی صفحه احراز هویت از سرور دریافت نشد. لطفا دوباره تلاش کنید.',
      tracker: 'onCopyAuthenticationLink',
    },
    {
      name: 'the server refuses with its own text',
      // The `persianMessage` of the answer is shown as it stands, in place of a general text.
      arrange: () => routes('WAIT_FOR_ORVIL', { status: 409, data: { errorCode: 3002, message: 'x', persianMessage: 'هزینه این درخواست هنوز پرداخت نشده است' } }),
      button: COPY,
      text: 'هزینه این درخواست هنوز پرداخت نشده است',
      tracker: 'onCopyAuthenticationLink',
    },
    {
      name: 'the clipboard refuses',
      // The server answers normally here; the failure comes one step later, when the link is
      // written to the clipboard.
      arrange: () => {
        fakeClipboard.failNext = new Error('denied');
      },
      button: COPY,
      text: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
      tracker: 'onCopyAuthenticationLink',
    },
    {
      name: 'the browser does not open',
      arrange: () => {
        fakeLinks.failNextOpen = new Error('blocked');
      },
      button: START,
      text: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
      tracker: 'onStartAuthentication',
    },
  ];

  it.each(failures)('$name: notice "$text", the user stays and may press again', async ({ arrange, button, text, tracker }) => {
    // Has to run before the press, as it changes what the press will meet.
    arrange();
    await renderScreen();
    await tap(button);
    expect(flashMessage.error).toHaveBeenCalledWith(text);
    expect(errors[tracker]).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    // The loading overlay must be gone after a failure, otherwise the user could not press again.
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  // Without an id there is nothing to ask about, so the press ends in a notice before the
  // authentication request.
  it('without a stored request asks for no authentication data', async () => {
    await renderScreen(null);
    await tap(START);
    expect(flashMessage.error).toHaveBeenCalledWith('درخواست گواهی یافت نشد');
    expect(network.sent('GET', '/orvil/authorizationRequest/12')).toHaveLength(0);
  });

  it('the return link shows only a notice while the screen is open; nothing after it closed', async () => {
    await renderScreen();
    // A payment link reaches the same listener but does not contain the certificates address, so
    // it is ignored.
    await act(() => fakeLinks.emit('quillory://payment?state=paid'));
    expect(flashMessage.success).not.toHaveBeenCalled();
    await act(() => fakeLinks.emit('quillory://certificates'));
    expect(flashMessage.success).toHaveBeenCalledWith('احراز هویت انجام شد و بزودی مورد بررسی قرار خواهد گرفت.');
    // The return link proves nothing about approval: it triggers neither a request nor navigation.
    expect(network.requests).toHaveLength(0);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await unmount();
    // Forgets the notice from the first half, so the last check covers just the link that arrives
    // after unmounting.
    (flashMessage.success as jest.Mock).mockClear();
    fakeLinks.emit('quillory://certificates');
    expect(flashMessage.success).not.toHaveBeenCalled();
  });
});
