/*
 * Renders the settings screen and follows its rows to their effects: the version sheet, the help
 * pages and the logout sequence. The answers to the configuration and logout requests sit in
 * variables read at request time, so a test sets them before it presses a row. Storage, links and
 * the network are test doubles whose state is reset around each test, and logout is judged by what
 * is left in them. Timers are fake, so delays and fades pass only when a test advances the clock.
 */
import { Platform } from 'react-native';
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { act, press, view } from '../../../test/render';
import { clearStoredData, configAnswer, failStorage, flush, installRoutes, readJson, renderWithStore, restoreStorage, storeJson, type Route } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import { secureStorage } from '../../platform/secureStorage';
import { PAGE_URL } from '../../services/api';
import { doesHttpClientHaveAuthorizationToken, httpClient, setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken, type Transport } from '../../services/http';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import SettingsScreeen from './SettingsScreeen';

/**
 * The screen leaves by goBack for one step and by dispatch for the reset after logout, so these
 * two are enough.
 */
const mockNavigation = { goBack: jest.fn(), dispatch: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({ useSettingsScreenNavigation: () => mockNavigation }));
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const PHONE = '09123456789';
const USER = { nationalCode: '0012345679', phoneNumber: PHONE };
const OS = Platform.OS;

let network: ReturnType<typeof installRoutes>;
/**
 * Read again for each request through the route function in beforeEach, so assigning it inside a
 * test takes effect without installing the routes again.
 */
let config: Route | { status: number; data?: unknown } | 'network-error';
let logoutAnswer: Route | { status: number; data?: unknown } | 'network-error';

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  // Awaited before anything is rendered, so that no stored session from an earlier test is left
  // for the screen to read.
  await clearStoredData();
  config = configAnswer({ os: OS, lastAppRelease: '3.5.1' });
  logoutAnswer = { status: 200, data: { result: true } };
  network = installRoutes({
    'GET /ra/app/configs': (r) => (typeof config === 'function' ? config(r) : config),
    'POST /users/logout': (r) => (typeof logoutAnswer === 'function' ? logoutAnswer(r) : logoutAnswer),
  });
  // Gives the client a token, as for a signed-in user. The logout test expects this same token on
  // its request.
  setHttpClientAuthorizationToken('access-1');
});
afterEach(() => {
  // Undoes a failure planted by failStorage, which would otherwise reach into the next test.
  restoreStorage();
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/** Lets a closing modal finish its fade (the web keeps it drawn meanwhile). */
async function fadeOut() {
  await act(() => {
    // One second of fake time for timer-driven fades; the web needs the event below as well.
    jest.advanceTimersByTime(1000);
    // jsdom runs no CSS animations: the end of the fade is announced by hand.
    if (Platform.OS === 'web') {
      document.querySelectorAll('*').forEach((element) => element.dispatchEvent(new Event('animationend', { bubbles: true })));
    }
  });
}

/** Holds every request until the returned release is called. */
function holdRequests(): () => void {
  // Wraps the adapter in place and hands requests on to it after the gate opens, so held requests
  // still reach the installed routes and are recorded there.
  const previous = httpClient.defaults.adapter as Transport;
  let open: () => void = () => undefined;
  // The promise executor runs synchronously, so open already holds the real resolve function when
  // the release is returned.
  const gate = new Promise<void>((resolve) => (open = resolve));
  httpClient.defaults.adapter = async (requestConfig) => {
    await gate;
    return previous(requestConfig);
  };
  return () => {
    // Puts the old adapter back before opening the gate: later requests go straight through, and
    // those already waiting continue.
    httpClient.defaults.adapter = previous;
    open();
  };
}

/**
 * The user is dispatched into the store before rendering, so the first drawing already has the
 * phone number. The store is returned for tests that need it.
 */
async function renderSettings() {
  const store = createAppStore();
  store.dispatch({ type: 'userSlice/setUserInfo', payload: USER });
  await renderWithStore(<SettingsScreeen />, store);
  await flush();
  return store;
}

/**
 * Works only while a single button has this name, since getByRole throws on several. Once a sheet
 * repeats a row's text, tests take the last of all matches instead.
 */
const pressRow = async (name: string) => {
  await press(view.getByRole('button', name));
  await flush();
};

describe('what settings shows', () => {
  it('the mobile number of the app state and the version line', async () => {
    await renderSettings();
    expect(view.getByText(PHONE)).toBeTruthy();
    // The running version in these tests is 3.5.1; the releases in the version checks are newer or
    // older relative to it.
    expect(view.getByText('نسخه کوئیلورا 3.5.1')).toBeTruthy();
    for (const row of [texts.update, texts.FAQ, texts.rules, texts.contactUs, texts.logout]) {
      expect(view.getByRole('button', row)).toBeTruthy();
    }
  });

  it('the back arrow leaves one step back', async () => {
    await renderSettings();
    await press(view.getByRole('button', texts.return));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('version check', () => {
  // An older release on the server counts as up to date, so 3.4.9 gets the same sheet as 3.5.1.
  it.each([
    ['a newer release', '3.5.2', texts.newVersionAvailable, texts.update],
    ['the same release', '3.5.1', texts.youAreUpToDate, texts.return],
    ['an older release', '3.4.9', texts.youAreUpToDate, texts.return],
  ])('%s: the sheet says so', async (_name, lastAppRelease, text, button) => {
    config = configAnswer({ os: OS, lastAppRelease });
    await renderSettings();
    await pressRow(texts.update);
    expect(view.getByText(text)).toBeTruthy();
    // All matches are fetched because the row or the back arrow can share its name with the
    // sheet's button, and a single lookup would throw.
    expect(view.getAllByRole('button', button).length).toBeGreaterThan(0);
    expect(view.queryByTestId('screen-loading')).toBeNull();
    expect(errors.onUpdate).not.toHaveBeenCalled();
  });

  it('a new version: the button opens its address and the sheet stays; up to date: the button closes it', async () => {
    config = configAnswer({ os: OS, lastAppRelease: '3.6.0' });
    await renderSettings();
    await pressRow(texts.update);
    // The row and the sheet's button share their text: the sheet's is the last one drawn.
    const buttons = view.getAllByRole('button', texts.update);
    await press(buttons[buttons.length - 1]);
    await flush();
    expect(fakeLinks.opened).toContain('https://example.test/download');
    expect(events.onOpenUpdateLink).toHaveBeenCalled();
    // Opening the address does not close the sheet, so the user can press the button again, as the
    // next step does.
    expect(view.getByText(texts.newVersionAvailable)).toBeTruthy();

    // Makes the next opening fail. The failure goes to the tracker and no flash message is shown,
    // unlike a help page that cannot be opened.
    fakeLinks.failNextOpen = new Error('no browser');
    await press(buttons[buttons.length - 1]);
    await flush();
    expect(errors.onOpenUpdateLink).toHaveBeenCalledTimes(1);
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  it('the return button hides the sheet', async () => {
    await renderSettings();
    await pressRow(texts.update);
    // The navigation bar's back arrow has the same name; the sheet's button is drawn after it, so
    // it is the last match.
    const returns = view.getAllByRole('button', texts.return);
    await press(returns[returns.length - 1]);
    await flush();
    // The sheet stays drawn until its fade ends, so checking for its absence before this would
    // fail.
    await fadeOut();
    expect(view.queryByText(texts.youAreUpToDate)).toBeNull();
  });

  // The first three answers succeed as HTTP but hold no usable release for this platform, and they
  // end in the general notice. Only the refusal brings its own Persian message, which is shown
  // instead.
  it.each([
    ['no record for this platform', () => configAnswer({ os: 'some-other-os', lastAppRelease: '9.0.0' }), texts.error.getDataFromServer],
    ['a version that is not a semantic version', () => configAnswer({ os: OS, lastAppRelease: 'latest' }), texts.error.getDataFromServer],
    ['an empty answer', () => ({ status: 200, data: '' }), texts.error.getDataFromServer],
    ['a refusal with a Persian message', () => ({ status: 500, data: { errorCode: 500, message: 'x', persianMessage: 'خطای سرور' } }), 'خطای سرور'],
  ])('%s: the notice, the tracker error, no sheet, the busy overlay ends', async (_name, answer, notice) => {
    config = answer();
    await renderSettings();
    await pressRow(texts.update);
    expect(flashMessage.error).toHaveBeenCalledWith(notice);
    expect(errors.onUpdate).toHaveBeenCalledTimes(1);
    expect(view.queryByText(texts.youAreUpToDate)).toBeNull();
    expect(view.queryByText(texts.newVersionAvailable)).toBeNull();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the busy overlay while the configuration is asked for', async () => {
    await renderSettings();
    // Held only after the screen is rendered and settled, so it is the configuration request of
    // the pressed row that waits.
    const release = holdRequests();
    await press(view.getByRole('button', texts.update));
    await flush();
    expect(view.getByTestId('screen-loading')).toBeTruthy();
    release();
    await flush();
    expect(view.queryByTestId('screen-loading')).toBeNull();
    expect(view.getByText(texts.youAreUpToDate)).toBeTruthy();
  });
});

describe('help pages', () => {
  it.each([
    [texts.FAQ, PAGE_URL.FAQ_PAGE],
    [texts.rules, PAGE_URL.TERMS_OF_SERVICE_PAGE],
    [texts.contactUs, PAGE_URL.CONTACT_US_PAGE],
  ])('%s opens its page in the system browser', async (row, url) => {
    await renderSettings();
    await pressRow(row);
    // Compares the whole list, so the row must open exactly one address.
    expect(fakeLinks.opened).toEqual([url]);
  });

  it('a page the system cannot open: the tracker error and the notice', async () => {
    await renderSettings();
    fakeLinks.failNextOpen = new Error('no browser');
    await pressRow(texts.FAQ);
    expect(errors.onOpenLink).toHaveBeenCalledTimes(1);
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.openLink);
  });
});

describe('logout', () => {
  // The first four keys are ones logout removes. The last, seenUpdateVersion, is there to show
  // that logout leaves other stored data alone.
  const SESSION = { environmentName: 'STAGE', validFileLink: 'files-1', userInfo: USER, deviceId: 77, seenUpdateVersion: '3.5.0' };

  // Fills both stores before rendering and returns with the confirmation open, so a test can
  // confirm or cancel straight away.
  async function signedIn() {
    await storeJson(SESSION);
    // The key is spelled "acessToken" here and in the checks, and must match the stored key
    // exactly. Values are written as JSON because the secret helper parses them.
    await secureStorage.setItem('acessToken', JSON.stringify('access-1'));
    await secureStorage.setItem('refreshToken', JSON.stringify('refresh-1'));
    const store = await renderSettings();
    await pressRow(texts.logout);
    expect(view.getByText(texts.logoutConfirmation)).toBeTruthy();
    return store;
  }
  const confirm = async () => {
    // The row and the confirmation's button share their text: the confirmation's is drawn last.
    const buttons = view.getAllByRole('button', texts.logout);
    await press(buttons[buttons.length - 1]);
    await flush();
  };
  // Treats null and undefined alike as "not stored", so the checks do not depend on which of the
  // two the storage returns for a missing key.
  const secret = async (key: string) => {
    const raw = await secureStorage.getItem(key);
    return raw === null || raw === undefined ? null : JSON.parse(raw);
  };

  it('removes the session, tells the server with the device id, and starts over at the splash 500 ms later', async () => {
    await signedIn();
    await confirm();
    const [logout] = network.sent('POST', '/users/logout');
    // The device id is read from storage for this request, so it has to outlive the removals made
    // before the server is asked.
    expect(logout.body).toEqual({ deviceId: 77 });
    // The token still went with the request.
    expect(logout.headers.Authorization).toBe('Bearer access-1');
    for (const key of ['environmentName', 'validFileLink', 'userInfo', 'deviceId']) expect(await readJson(key)).toBeNull();
    expect(await secret('acessToken')).toBeNull();
    expect(await secret('refreshToken')).toBeNull();
    // Kept: what logout does not name.
    expect(await readJson('seenUpdateVersion')).toBe('3.5.0');
    // The client loses its token only after the request has carried it.
    expect(doesHttpClientHaveAuthorizationToken()).toBe(false);
    expect(events.onLogout).toHaveBeenCalledTimes(1);

    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // Stopping at 499 ms and then adding 1 ms pins the delay at 500: a shorter one fails the check
    // below, a longer one leaves no dispatch to read.
    await act(() => jest.advanceTimersByTime(499));
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    const reset = mockNavigation.dispatch.mock.calls[0][0];
    expect(reset.type).toBe('RESET');
    // The splash is the only route left after the reset, so going back cannot return to settings.
    expect(reset.payload.routes.map((r: { name: string }) => r.name)).toEqual([ROUTES.SPLASH]);
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  it('the server cannot be reached: the notice, the confirmation stays, and what was removed stays removed', async () => {
    logoutAnswer = 'network-error';
    await signedIn();
    await confirm();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.logout);
    expect(errors.onLogout).toHaveBeenCalledTimes(1);
    expect(events.onLogout).not.toHaveBeenCalled();
    expect(view.getByText(texts.logoutConfirmation)).toBeTruthy();
    // The tokens and the user info are removed before the request, so a failed request does not
    // bring them back.
    expect(await secret('acessToken')).toBeNull();
    expect(await readJson('userInfo')).toBeNull();
    // The steps after the failed one did not run.
    expect(await readJson('deviceId')).toBe(77);
    // Far beyond the 500 ms of a successful logout, so a reset scheduled in spite of the failure
    // would show up here.
    await act(() => jest.advanceTimersByTime(5000));
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('a storage failure stops the sequence before the server is asked', async () => {
    await signedIn();
    // The failure is planted after signedIn, which needs working storage to set up the session.
    failStorage('removeItem', 'validFileLink');
    await confirm();
    expect(flashMessage.error).toHaveBeenCalledWith(texts.error.logout);
    expect(network.sent('POST', '/users/logout')).toHaveLength(0);
    // Shows the order of removal: environmentName is already gone, validFileLink fails, and
    // userInfo, which comes later, is untouched.
    expect(await readJson('environmentName')).toBeNull();
    expect(await readJson('userInfo')).toEqual(USER);
  });

  it('a second press while the logout runs sends nothing more', async () => {
    await signedIn();
    // Keeps the logout request waiting, so the second press arrives while the first logout is
    // still running.
    const release = holdRequests();
    const buttons = view.getAllByRole('button', texts.logout);
    // Looked up once and pressed twice, so both presses go to the same button of the confirmation.
    const confirmButton = buttons[buttons.length - 1];
    await press(confirmButton);
    await flush();
    await press(confirmButton);
    await flush();
    release();
    await flush();
    // The count is taken after the release, when a second request, had there been one, would also
    // have gone through.
    expect(network.sent('POST', '/users/logout')).toHaveLength(1);
    expect(events.onLogout).toHaveBeenCalledTimes(1);
    expect(flashMessage.error).not.toHaveBeenCalled();
  });

  it('cancel hides the confirmation and changes nothing', async () => {
    await signedIn();
    // Only the confirmation has a button of this name, so the plain row helper can press it.
    await pressRow(texts.cancel);
    await fadeOut();
    expect(view.queryByText(texts.logoutConfirmation)).toBeNull();
    expect(network.sent('POST', '/users/logout')).toHaveLength(0);
    expect(await secret('acessToken')).toBe('access-1');
  });
});
