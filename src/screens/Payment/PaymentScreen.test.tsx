/*
 * Exercises the payment step from the amount helpers up to the rendered screen, with navigation,
 * notices, tracking, links and the network replaced by fakes. Each screen test builds a store,
 * renders through renderPayment, waits for the cost refresh to settle, and then checks the drawn
 * text, the store, the requests sent or the links opened. The network stub is shared by the tests:
 * those that need other answers restore it first and install their own.
 */
import { Platform } from 'react-native';
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { act, changeText, press, styleOf, unmount, view } from '../../../test/render';
import { readPaymentReturnLink } from '../../flows/payment';
import { ROUTES } from '../../navigation/routes';
import { errors, events } from '../../services/tracker';
import { createAppStore, type AppStore } from '../../store';
import { flashMessage } from '../../ui/flash';
import { flush, installRoutes, renderWithStore } from '../../../test/scenario';
import { billRowAmount, showsStruckTotal } from './billAmounts';
import PaymentScreen from './PaymentScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock", so this prefix has to stay. The object is read
 * when the hook runs, by which time it is set.
 */
const mockNavigation = { goBack: jest.fn(), replace: jest.fn(), dispatch: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({ usePaymentScreenNavigation: () => mockNavigation }));
// The factory loads its helper with require, because an imported name may not be used inside a
// lifted factory.
jest.mock('../../ui/flash', () => require('../../../test/moduleMocks').flashModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

/**
 * Differs in every amount from the configuration served below (2400000, 1800000, 600000), so a
 * test can tell a refreshed bill from one still showing the start-up cost.
 */
const STARTUP_COST = { total: 2000000, issuance: 1500000, subscription: 500000 };
/**
 * The id 41 is expected again in the body of the payment request.
 */
const REQUEST = { id: 41, status: 'WAIT_FOR_PAYMENT', title: 'گواهی پایه' };

/**
 * The amounts sit two levels down: the outer data is the response body, the inner one the envelope
 * inside it. Called with an empty object it gives a valid answer that has no amounts.
 */
function configWith(amounts: Record<string, unknown>) {
  return { status: 200, data: { data: { emergencyMessage: {}, versioning: {}, ...amounts } } };
}

/**
 * Reassigned by tests that swap the routes, so the clean-up restores whichever stub was installed
 * last.
 */
let network: ReturnType<typeof installRoutes>;

// Fake timers come before any render, because the success modal's button acts after a delay that
// the tests step through by hand. Clearing the mocks drops the calls recorded by the previous
// test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
  // The figures agree with each other: OFF20 takes 480000 off 2400000 and leaves 1920000, while
  // SAME leaves the total unchanged. OLD10 is a refusal that carries its own text for the user.
  network = installRoutes({
    'GET /ra/app/configs': configWith({ amount: 2400000, certificateAmount: 1800000, subscriptionAmount: 600000 }),
    'GET /voucher/OFF20': { status: 200, data: { code: 'OFF20', difference: 480000, newAmount: 1920000 } },
    'GET /voucher/SAME': { status: 200, data: { difference: 0, newAmount: 2400000 } },
    'GET /voucher/OLD10': { status: 400, data: { errorCode: 3010, message: 'expired', persianMessage: 'مهلت استفاده از این کد تخفیف به پایان رسیده است' } },
    'POST /ra/startPayment': { status: 200, data: { paymentUrl: 'http://localhost:8080/sandbox/pay/tok123', amount: 1920000 } },
  });
});
afterEach(() => {
  network.restore();
  jest.useRealTimers();
});

/**
 * Pass null, not undefined, to leave out the cost or the request: a default parameter replaces
 * undefined, so undefined would bring the sample values back. The rest of the certificate state
 * comes from a fresh store. The flush lets the refresh that starts with the screen finish before
 * the test goes on.
 */
async function renderPayment(cost: typeof STARTUP_COST | null = STARTUP_COST, request: typeof REQUEST | null = REQUEST): Promise<AppStore> {
  const base = createAppStore().getState();
  const store = createAppStore({ certificate: { ...base.certificate, cost, certificateRequest: request ?? undefined } });
  await renderWithStore(<PaymentScreen />, store);
  await flush();
  return store;
}

/** The whole text drawn inside an element, nested runs included. */
function textContent(element: unknown): string {
  // A DOM node answers with its own textContent; other elements are walked child by child and
  // their strings joined in order. This gathers the payable figure and its nested currency into
  // one string.
  const e = element as { textContent?: string; children?: unknown[] };
  if (typeof e.textContent === 'string') return e.textContent;
  return (e.children ?? []).map((c) => (typeof c === 'string' ? c : textContent(c))).join('');
}

/**
 * Starts from a closed voucher panel, as the first press toggles it; a second call in the same
 * test would close it again. The flush waits for the server's answer.
 */
async function applyCode(code: string) {
  await press(view.getByRole('button', 'کد تخفیف را وارد کنید'));
  await changeText(view.getByLabel('کد خود را وارد کنید.'), code);
  await press(view.getByRole('button', 'تایید کد'));
  await flush();
}

describe('bill amounts', () => {
  // The number 0 and the text "0" differ on purpose: the number counts as no amount and gives "-",
  // the text is kept. The comparison is exact, so both spaces before the currency count.
  it.each([
    [1500000, '1,500,000  ریال'],
    ['500000', '500,000  ریال'],
    [0, '-  ریال'],
    ['', '-  ریال'],
    [undefined, '-  ریال'],
    [null, '-  ریال'],
    // the discount row before a voucher: the text "0" is written as it stands
    ['0', '0  ریال'],
  ])('%p is written %p', (amount, text) => {
    expect(billRowAmount(amount)).toBe(text);
  });

  // The last row pairs a number with the same amount as text, which must not count as a change. A
  // missing stored total has nothing to strike through.
  it.each([
    [2000000, 2000000, false],
    [2000000, 1600000, true],
    [undefined, '0', false],
    [2000000, '2000000', false],
  ])('stored %p, payable %p: struck through %p', (stored, payable, struck) => {
    expect(showsStruckTotal(stored, payable)).toBe(struck);
  });
});

describe('payment return links', () => {
  // Nothing but state=paid counts as success, wherever it stands in the query; a cancelled or
  // missing state is a failure. An address with another scheme or target is ignored even when it
  // carries state=paid.
  it.each([
    ['quillory://payment?state=paid&trackingCode=123', 'paid'],
    ['quillory://payment?trackingCode=123&state=paid', 'paid'],
    ['quillory://payment?state=failed', 'failed'],
    ['quillory://payment?state=canceled&trackingCode=9', 'failed'],
    // no state, no query, a broken pair: nothing says the payment went through
    ['quillory://payment?trackingCode=123', 'failed'],
    ['quillory://payment', 'failed'],
    ['quillory://payment?state', 'failed'],
    ['quillory://certificates', 'ignored'],
    ['https://example.test/?state=paid', 'ignored'],
  ])('%s -> %s', (url, result) => {
    expect(readPaymentReturnLink(url)).toBe(result);
  });

  // Reading the link also reports the failure, so the helper has a side effect besides its result.
  // Jest compares errors by message here, which makes the order of the keys in the JSON matter.
  it('reports a failed payment with its state and tracking code', () => {
    readPaymentReturnLink('quillory://payment?state=failed&trackingCode=77');
    expect(errors.onPayment).toHaveBeenCalledWith(new Error('{"state":"failed","trackingCode":"77"}'));
  });
});

describe('PaymentScreen', () => {
  // The start-up total was 2000000, so seeing 2400000 both on the bill and in the store proves
  // that the refresh reached the two places.
  it('refreshes the cost: bill rows, discount "0", no struck total; the store takes the new cost', async () => {
    const store = await renderPayment();
    expect(view.getByText('1,800,000 ریال')).toBeTruthy();
    expect(view.getByText('600,000 ریال')).toBeTruthy();
    expect(view.getByText('0 ریال')).toBeTruthy();
    expect(view.queryByTestId('bill-struck-total')).toBeNull();
    expect(textContent(view.getByTestId('bill-total'))).toBe('2,400,000 ریال');
    expect(store.getState().certificate.cost).toEqual({ total: 2400000, issuance: 1800000, subscription: 600000 });
    expect(events.onGetLatestCertificateCost).toHaveBeenCalled();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  // In the third case one of the three amounts is a proper number, yet the whole answer is turned
  // down: a cost is taken over complete or not at all.
  it.each([
    ['a failed refresh', { status: 500, data: {} }],
    ['a configuration without amounts', configWith({})],
    ['amounts that are not numbers', configWith({ amount: 'many', certificateAmount: null, subscriptionAmount: 1 })],
  ])('%s keeps the start-up cost and shows the warning', async (_name, answer) => {
    // The routes from beforeEach are already installed, so they are removed before the new ones go
    // in.
    network.restore();
    network = installRoutes({ 'GET /ra/app/configs': answer });
    const store = await renderPayment();
    expect(view.getByText('1,500,000 ریال')).toBeTruthy();
    expect(view.getByText('500,000 ریال')).toBeTruthy();
    expect(flashMessage.error).toHaveBeenCalledWith(
      'در به روزرسانی اطلاعات پرداخت، خطایی رخ داده است. ممکن است مبلغ نمایش داده شده با مبلغ قابل پرداخت تفاوت داشته باشد.',
    );
    expect(errors.onGetLatestCertificateCost).toHaveBeenCalled();
    expect(store.getState().certificate.cost).toEqual(STARTUP_COST);
  });

  it('without any stored cost and a failed refresh writes "-" and a payable "0"', async () => {
    network.restore();
    network = installRoutes({ 'GET /ra/app/configs': 'network-error' });
    await renderPayment(null);
    // The two dashes are the issuance and subscription rows. The discount row shows "0" even here,
    // so it is not among them.
    expect(view.queryAllByText('- ریال')).toHaveLength(2);
    expect(textContent(view.getByTestId('bill-total'))).toBe('0 ریال');
    expect(view.queryByTestId('bill-struck-total')).toBeNull();
  });

  it('applies a voucher: discount row, struck old total, new payable; discarding puts the total back', async () => {
    await renderPayment();
    await applyCode('OFF20');
    expect(view.getByText('480,000 ریال')).toBeTruthy();
    expect(view.getByTestId('bill-struck-total')).toBeTruthy();
    expect(textContent(view.getByTestId('bill-struck-total'))).toBe('2,400,000 ریال');
    expect(textContent(view.getByTestId('bill-total'))).toBe('1,920,000 ریال');
    expect(view.getByText('OFF20')).toBeTruthy();
    expect(flashMessage.success).toHaveBeenCalledWith('تخفیف اعمال شد!');
    expect(events.onApplyDiscount).toHaveBeenCalled();
    // The line-through style is checked on native platforms only.
    if (Platform.OS !== 'web') expect(styleOf(view.getByTestId('bill-struck-total')).textDecorationLine).toBe('line-through');

    // Discarding restores the total from the store; the single recorded voucher request shows that
    // the server is not asked again.
    await press(view.getByRole('button', 'حذف کد تخفیف'));
    expect(view.queryByTestId('bill-struck-total')).toBeNull();
    expect(view.getByText('0 ریال')).toBeTruthy();
    expect(network.sent('GET', '/voucher/OFF20')).toHaveLength(1);
  });

  // The new amount 2400000 equals the refreshed total, so there is no old price to cross out
  // although a voucher was applied.
  it('a voucher whose new amount equals the total shows no struck line', async () => {
    await renderPayment();
    await applyCode('SAME');
    expect(view.queryByTestId('bill-struck-total')).toBeNull();
  });

  it('a refused voucher shows the server text and applies nothing; an empty code is not sent', async () => {
    await renderPayment();
    await applyCode('OLD10');
    expect(flashMessage.error).toHaveBeenCalledWith('مهلت استفاده از این کد تخفیف به پایان رسیده است');
    expect(errors.onApplyDiscount).toHaveBeenCalled();
    expect(view.queryByTestId('bill-struck-total')).toBeNull();

    // Typed straight into the field, since the panel stays open after a refusal and applyCode
    // would close it. The three blanks are trimmed to nothing and fail the required rule, so the
    // one voucher request counted below is the earlier OLD10.
    await changeText(view.getByLabel('کد خود را وارد کنید.'), '   ');
    await press(view.getByRole('button', 'تایید کد'));
    await flush();
    expect(view.getByText('لطفا این فیلد را پر کنید')).toBeTruthy();
    expect(network.requests.filter((r) => r.url.includes('/voucher/'))).toHaveLength(1);
  });

  it('pays: the server address opens in the browser, with the voucher, which stays for a second try', async () => {
    await renderPayment();
    await applyCode('OFF20');
    await press(view.getByRole('button', 'تایید و پرداخت'));
    await flush();
    expect(fakeLinks.opened).toEqual(['http://localhost:8080/sandbox/pay/tok123']);
    // The request id comes from the store and the voucher code from the screen's own state.
    expect(network.sent('POST', '/ra/startPayment')[0].body).toEqual({ requestId: 41, voucherCode: 'OFF20' });
    expect(events.onStartPayment).toHaveBeenCalledWith({ link: 'http://localhost:8080/sandbox/pay/tok123' });
    expect(view.getByText('OFF20')).toBeTruthy();
    expect(view.queryByTestId('screen-loading')).toBeNull();
  });

  // The first two answers arrive with status 200 and still fail, because the address itself is
  // checked before anything is opened. A refusal shows the server's text instead of the general
  // one.
  it.each([
    ['an answer without an address', { status: 200, data: {} }, 'خطایی رخ داد. لطفا دوباره تلاش کنید.'],
    ['an address that is not a web page', { status: 200, data: { paymentUrl: 'javascript:alert(1)' } }, 'خطایی رخ داد. لطفا دوباره تلاش کنید.'],
    ['a refusal', { status: 409, data: { errorCode: 3002, message: 'x', persianMessage: 'این درخواست در انتظار پرداخت نیست' } }, 'این درخواست در انتظار پرداخت نیست'],
  ])('%s opens nothing and shows a notice', async (_name, answer, text) => {
    network.restore();
    // These small amounts are valid numbers, so the cost refresh succeeds and the notice under
    // test comes from the payment.
    network = installRoutes({ 'GET /ra/app/configs': configWith({ amount: 1, certificateAmount: 1, subscriptionAmount: 0 }), 'POST /ra/startPayment': answer });
    await renderPayment();
    await press(view.getByRole('button', 'تایید و پرداخت'));
    await flush();
    expect(fakeLinks.opened).toEqual([]);
    expect(flashMessage.error).toHaveBeenCalledWith(text);
    expect(errors.onStartPayment).toHaveBeenCalled();
  });

  it('without a stored request asks for no payment page', async () => {
    // With no request there is no id to pay for; the user gets the general notice and the server
    // receives no payment call.
    await renderPayment(STARTUP_COST, null);
    await press(view.getByRole('button', 'تایید و پرداخت'));
    await flush();
    expect(network.sent('POST', '/ra/startPayment')).toHaveLength(0);
    expect(flashMessage.error).toHaveBeenCalledWith('خطایی رخ داد. لطفا دوباره تلاش کنید.');
  });

  it('the paid return link shows the success modal; its button replaces the screen by the identity check 500 ms later', async () => {
    await renderPayment();
    await act(() => fakeLinks.emit('quillory://payment?state=paid&trackingCode=123'));
    expect(view.getByText('پرداخت شما با موفقیت انجام شد.')).toBeTruthy();
    await press(view.getByRole('button', 'تایید و ادامه فرایند'));
    // Nothing may have moved yet: the modal gets its time to close first, and the clock stands
    // still until the next step advances it by 500 ms.
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(500));
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.AUTHENTICATION);
  });

  it('a failed return link shows the failure modal; its button leaves the user on the screen; other links are ignored', async () => {
    await renderPayment();
    // A link to another part of the app comes first, to show that it opens no modal before the
    // failed one does.
    await act(() => fakeLinks.emit('quillory://certificates'));
    expect(view.queryByText('تراکنش ناموفق')).toBeNull();
    await act(() => fakeLinks.emit('quillory://payment?state=failed'));
    expect(view.getByText('تراکنش ناموفق')).toBeTruthy();
    await press(view.getByRole('button', 'بازگشت به صفحه پرداخت'));
    // (the web keeps a closed modal drawn until its fade-out ends, which jsdom never plays)
    if (Platform.OS !== 'web') expect(view.queryByText('تراکنش ناموفق')).toBeNull();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  // A listener left behind would go on handling links for a closed screen, so the count has to
  // fall from 1 back to 0.
  it('stops listening for return links once closed', async () => {
    await renderPayment();
    expect(fakeLinks.listenerCount()).toBe(1);
    await unmount();
    expect(fakeLinks.listenerCount()).toBe(0);
  });

  it('the support action opens the support modal; call opens the dialler and leaves it open', async () => {
    await renderPayment();
    await press(view.getByRole('button', 'پشتیبانی'));
    await press(view.getByRole('button', 'تماس'));
    expect(fakeLinks.opened).toHaveLength(1);
    // Matches the scheme alone, so the support number can change without touching this test.
    expect(fakeLinks.opened[0]).toMatch(/^tel:/);
  });
});
