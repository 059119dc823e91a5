/*
 * Renders the registration screen over a real store and a table of answers for the network, types
 * and presses as a user would, then checks the body sent, the application kept in the store, the
 * messages and the navigation. The register route and the mineRequests route share one list of
 * applications, so a test decides what the server holds apart from what it answered. Tests change
 * that list or swap a route before a send, which is how refused, lost and conflicting answers are
 * produced. Navigation, flash messages and the tracker are mocks, and their recorded calls are
 * cleared before each test.
 */
import { resetPlatformFakes } from '../../../test/fakes';
import { changeText, press, view } from '../../../test/render';
import { ROUTES } from '../../navigation/routes';
import { setHttpClientAuthorizationToken, unsetHttpClientAuthorizationToken } from '../../services/http';
import { errors, events } from '../../services/tracker';
import { createAppStore } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { flush, installRoutes, renderWithStore, type Route } from '../../../test/scenario';
import RegistrationScreen from './RegistrationScreen';

/**
 * One object serves all renders, so the navigation dependency of the screen's submit callback
 * stays the same between them. The "mock" prefix matters: Jest lets a hoisted mock factory refer
 * to outer variables only when their names start that way.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
/**
 * Read when the route hook runs, so a test must set it before it renders the form.
 */
let mockParams: unknown;
// Jest moves this call above the imports. The factory returns arrow functions that touch
// mockNavigation and mockParams only during a render, when both are initialised; reading them
// directly in the factory could come too early.
jest.mock('../../navigation/screenAccessors', () => ({
  useRegistrationScreenNavigation: () => mockNavigation,
  useRegistrationScreenRoute: () => ({ params: mockParams }),
}));
// The helper is required inside the factory because an imported binding is not yet available when
// the hoisted mock is set up.
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const NATIONAL_CODE = '0012345679';
const MOBILE = '09123456789';
const TITLE = 'گواهی امضای دیجیتال شخصی سطح یک';
const PLACEHOLDERS: Record<string, string> = {
  faFirstName: 'نام (فارسی)',
  enLastName: 'نام خانوادگی (انگلیسی)',
  postalCode: 'کد پستی',
  phoneNumber: 'تلفن ثابت',
  birthDate: 'تاریخ تولد',
  nationalCode: 'کد ملی',
  mobile: 'شماره موبایل',
};
/**
 * A label with no entry in PLACEHOLDERS becomes its own placeholder, so "city" would be drawn
 * under the name "city". The check that no such field exists relies on this.
 */
const entry = (label: string, isRequired = true) => ({ label, placeholder: PLACEHOLDERS[label] ?? label, isRequired });
const profileWith = (labels: ReturnType<typeof entry>[]) => ({
  id: 1,
  title: TITLE,
  caType: 'QUILLORA_CA',
  raType: 'QUILLORA_RA',
  certificateLevel: 'BRONZE',
  requiredRegisterInfo: labels,
});
/**
 * Of these eight entries, five become fields, nationalCode and mobile are filled in from the
 * signed-in user, and city drops out because it is not required.
 */
const FULL = profileWith([
  entry('faFirstName'),
  entry('enLastName'),
  entry('postalCode'),
  entry('phoneNumber'),
  entry('birthDate'),
  entry('nationalCode'),
  entry('mobile'),
  entry('city', false),
]);
const REQUIRED = 'لطفا این فیلد را پر کنید';

let network: ReturnType<typeof installRoutes>;
/**
 * An entry is either a function run for the request, a fixed answer, or "network-error" for a
 * request that gets no answer.
 */
let routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>;
/**
 * The applications the server holds, as GET /ra/mineRequests lists them. Setting it apart from the
 * register answer lets a test say what the server really took.
 */
let serverRequests: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  setHttpClientAuthorizationToken('token-1');
  mockParams = { caProfile: FULL };
  serverRequests = [];
  routes = {
    'POST /ra/register': () => {
      // The application joins the list before the answer goes out, as on a server that saves
      // first. The answer's status is in lower case, while the store is expected to hold
      // "WAIT_FOR_PAYMENT".
      serverRequests = [{ id: 77, status: 'WAIT_FOR_PAYMENT', title: TITLE, keySize: 2048 }];
      return { status: 200, data: { id: 77, status: 'wait_for_payment' } };
    },
    'GET /ra/mineRequests': () => ({ status: 200, data: serverRequests }),
  };
  // The lookup goes to the table at each read, so a route replaced in the middle of a test counts
  // for the next read.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
afterEach(() => {
  network.restore();
  unsetHttpClientAuthorizationToken();
  jest.useRealTimers();
});

/**
 * The default user applies only when the argument is left out; an explicit null is passed on and
 * gives a store without a user.
 */
async function renderForm(info: { nationalCode: string; phoneNumber: string } | null = { nationalCode: NATIONAL_CODE, phoneNumber: MOBILE }) {
  const store = createAppStore({ user: { info, accessToken: 'token-1' } });
  await renderWithStore(<RegistrationScreen />, store);
  await flush();
  return store;
}

/**
 * Finds a text field by its placeholder, which is also its accessible label. The date field is a
 * button and is reached by role instead.
 */
const field = (label: string) => view.getByLabel(PLACEHOLDERS[label]);
const send = async () => {
  await press(view.getByRole('button', texts.sendToRegistrationAuthority));
  await flush();
};

/** Opens the calendar from the field and picks 1370/5/3 through the year and month lists. */
async function pickBirthDate() {
  // The year and month buttons are matched by how their names begin, so the value shown after that
  // does not matter. Year and month come first because the day's name, "۳ مرداد ۱۳۷۰", contains
  // both.
  await press(view.getByRole('button', PLACEHOLDERS.birthDate));
  await press(view.getByRole('button', /^انتخاب سال/));
  await press(view.getByRole('button', '۱۳۷۰'));
  await press(view.getByRole('button', /^انتخاب ماه/));
  await press(view.getByRole('button', 'مرداد'));
  await press(view.getByRole('button', '۳ مرداد ۱۳۷۰'));
  await flush();
}

/**
 * Fills the five shown fields. The blank after "Karimi" is deliberate input for the trimming in
 * buildRegisterRequest: the body is expected to hold "Karimi".
 */
async function fillAll() {
  await changeText(field('faFirstName'), 'علی');
  await changeText(field('enLastName'), 'Karimi ');
  await changeText(field('postalCode'), '1234567890');
  await changeText(field('phoneNumber'), '02112345678');
  await pickBirthDate();
}

describe('the form of a profile', () => {
  it('shows the user, the shown fields with their placeholders, no field for the user labels or a field not required', async () => {
    await renderForm();
    expect(view.getByText(`کد ملی: ${NATIONAL_CODE}`)).toBeTruthy();
    expect(view.getByText(`تلفن همراه: ${MOBILE}`)).toBeTruthy();
    expect(view.getByText(TITLE)).toBeTruthy();
    for (const label of ['faFirstName', 'enLastName', 'postalCode', 'phoneNumber']) expect(field(label)).toBeTruthy();
    expect(view.getByText(PLACEHOLDERS.birthDate)).toBeTruthy();
    // City is in the profile but not required, and mobile is required but belongs to the user, so
    // they are absent for different reasons.
    expect(view.queryByLabel('city')).toBeNull();
    expect(view.queryByLabel(PLACEHOLDERS.mobile)).toBeNull();
  });

  it('an unknown user shows "-" in both rows', async () => {
    // With no user info the screen passes empty strings down, and the component draws "-" in place
    // of an empty string.
    await renderForm(null);
    expect(view.getByText('کد ملی: -')).toBeTruthy();
    expect(view.getByText('تلفن همراه: -')).toBeTruthy();
  });

  it('the phone change control opens the change of number; back takes one step back', async () => {
    await renderForm();
    await press(view.getByRole('button', texts.numberChange));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.CHANGE_PHONE_NUMBER);
    await press(view.getByRole('button', texts.return));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('sending an empty form shows the messages under the fields and sends nothing', async () => {
    await renderForm();
    await send();
    // Five messages, one for each shown field. The two user labels have no field, so they are not
    // validated and add none.
    expect(view.queryAllByText(REQUIRED).length).toBe(5);
    expect(network.sent('POST', '/ra/register')).toHaveLength(0);
  });

  it('an empty date field alone shows the required message under it', async () => {
    await renderForm();
    await changeText(field('faFirstName'), 'علی');
    await changeText(field('enLastName'), 'Karimi');
    await changeText(field('postalCode'), '1234567890');
    await changeText(field('phoneNumber'), '02112345678');
    await send();
    // The other four fields hold valid text, so the single message can only belong to the date.
    expect(view.queryAllByText(REQUIRED)).toHaveLength(1);
    expect(network.sent('POST', '/ra/register')).toHaveLength(0);
  });
});

describe('sending', () => {
  // The form keeps the Gregorian date and shows the Persian one. 3 Mordad is day 4 × 31 + 3 = 127
  // of 1370, a year that began on 21 March 1991, and 126 days after that is 25 July 1991.
  it('the date picked in the calendar shows as "1370/05/03" and goes as BirthDate "1991-07-25"; payment replaces the form', async () => {
    const store = await renderForm();
    await fillAll();
    expect(view.getByText('1370/05/03')).toBeTruthy();
    await send();
    const [sent] = network.sent('POST', '/ra/register');
    // The whole body is compared, so an extra key fails as well. Some labels change on the way:
    // phoneNumber becomes Tel and postalCode becomes PostalCode, while the name fields keep their
    // labels.
    expect(sent.body).toEqual({
      registrationType: 'BRONZE',
      caType: 'QUILLORA_CA',
      raType: 'QUILLORA_RA',
      registerInfo: {
        faFirstName: 'علی',
        enLastName: 'Karimi',
        PostalCode: '1234567890',
        Tel: '02112345678',
        BirthDate: '1991-07-25',
        NationalCode: NATIONAL_CODE,
        Mobile: MOBILE,
      },
    });
    expect(store.getState().certificate.certificateRequest).toEqual({
      id: 77,
      status: 'WAIT_FOR_PAYMENT',
      caType: 'QUILLORA_CA',
      raType: 'QUILLORA_RA',
      title: TITLE,
      registrationType: 'BRONZE',
    });
    expect(events.onRegister).toHaveBeenCalled();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('a profile with only the user labels: no fields, the request carries NationalCode and Mobile', async () => {
    mockParams = { caProfile: profileWith([entry('nationalCode'), entry('mobile'), entry('faFirstName', false)]) };
    await renderForm();
    expect(view.queryByLabel(PLACEHOLDERS.faFirstName)).toBeNull();
    // A form without fields has nothing to fail validation, so it can be sent at once.
    await send();
    expect((network.sent('POST', '/ra/register')[0].body as { registerInfo: unknown }).registerInfo).toEqual({
      NationalCode: NATIONAL_CODE,
      Mobile: MOBILE,
    });
  });

  it('a refused registration keeps the values and shows the server\'s message; sending again works', async () => {
    // Keeps the succeeding route so that it can be put back for the second send.
    const register = routes['POST /ra/register'];
    routes['POST /ra/register'] = { status: 400, data: { errorCode: 3, message: 'bad', persianMessage: 'کد پستی معتبر نیست' } };
    await renderForm();
    await fillAll();
    await send();
    expect(errors.onRegister).toHaveBeenCalled();
    expect(flashMessage.error).toHaveBeenCalledWith('کد پستی معتبر نیست');
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    // The picked date is still drawn and the busy overlay is gone, so the user can correct the
    // form and send again.
    expect(view.getByText('1370/05/03')).toBeTruthy();
    expect(view.queryByTestId('screen-loading')).toBeNull();
    routes['POST /ra/register'] = register;
    await send();
    // Two posts are expected: a refusal is an answer, so the second send goes out as a new
    // registration.
    expect(network.sent('POST', '/ra/register')).toHaveLength(2);
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('a send whose answer was lost is not sent again: the retry finds the application the server took', async () => {
    // The server records application 78 and then the answer is lost, so the screen sees a failure
    // although the application exists.
    routes['POST /ra/register'] = () => {
      serverRequests = [{ id: 78, status: 'WAIT_FOR_PAYMENT', title: TITLE, keySize: 2048 }];
      return 'network-error';
    };
    const store = await renderForm();
    await fillAll();
    await send();
    expect(flashMessage.error).toHaveBeenCalledWith('لطفا اتصال خود به اینترنت را بررسی کنید');
    await send();
    // Still one post after two sends: the second found application 78 in the server's list. The
    // listed record has no registrationType, yet the store must hold "BRONZE", the profile's
    // certificate level.
    expect(network.sent('POST', '/ra/register')).toHaveLength(1);
    expect(store.getState().certificate.certificateRequest).toMatchObject({ id: 78, status: 'WAIT_FOR_PAYMENT', registrationType: 'BRONZE' });
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('a lost answer the server never took: the retry sends once more', async () => {
    const register = routes['POST /ra/register'];
    // This failure leaves serverRequests empty, so the check made by the second send finds nothing
    // and the registration is posted again.
    routes['POST /ra/register'] = 'network-error';
    await renderForm();
    await fillAll();
    await send();
    routes['POST /ra/register'] = register;
    await send();
    expect(network.sent('POST', '/ra/register')).toHaveLength(2);
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('an application already open for this profile (409) is taken as the answer', async () => {
    // The open application has this profile's title and waits for payment, so the 409 leads to the
    // payment screen as a success would.
    serverRequests = [{ id: 79, status: 'WAIT_FOR_PAYMENT', title: TITLE }];
    routes['POST /ra/register'] = { status: 409, data: { errorCode: 11, message: 'open', persianMessage: 'شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید' } };
    await renderForm();
    await fillAll();
    await send();
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.PAYMENT);
  });

  it('a 409 for another open request or a valid certificate shows the server\'s message', async () => {
    // The title matches here too, but the status is "ISSUED". A matching title alone is therefore
    // not enough to go on to payment.
    serverRequests = [{ id: 80, status: 'ISSUED', title: TITLE }];
    routes['POST /ra/register'] = { status: 409, data: { errorCode: 11, message: 'open', persianMessage: 'شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید' } };
    await renderForm();
    await fillAll();
    await send();
    expect(flashMessage.error).toHaveBeenCalledWith('شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید');
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });
});
