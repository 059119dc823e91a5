/*
 * Tests the intro screen and the step indicator of the issuance screen that follows it. The intro
 * is rendered on a store seeded with a certificate request, with navigation replaced by a mock, so
 * that the title fallback, the two ways out and the support call can be checked. The indicator
 * needs no store and is rendered directly with each step number.
 */
import { fakeLinks, resetPlatformFakes } from '../../../test/fakes';
import { press, render, view } from '../../../test/render';
import { renderWithStore } from '../../../test/scenario';
import { ROUTES } from '../../navigation/routes';
import { createAppStore } from '../../store';
import { IssuanceStep } from '../IssueCertificate/IssuanceStep';
import IssueCertificateIntroScreen from './IssueCertificateIntroScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outer variables named this way. The object is read later, when the hook is
 * called.
 */
const mockNavigation = { goBack: jest.fn(), replace: jest.fn() };
jest.mock('../../navigation/screenAccessors', () => ({ useIssueCertificateIntroScreenNavigation: () => mockNavigation }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatformFakes();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Copies the default certificate slice and replaces only the request. An undefined title means no
 * request at all, while an empty string means a request whose title is empty, so the two reach the
 * "-" fallback by different routes.
 */
async function renderIntro(title?: string) {
  const base = createAppStore().getState();
  const store = createAppStore({
    certificate: { ...base.certificate, certificateRequest: title === undefined ? undefined : { id: 3, status: 'READY_FOR_ISSUE', title } },
  });
  await renderWithStore(<IssueCertificateIntroScreen />, store);
}

describe('IssueCertificateIntroScreen', () => {
  it.each([
    ['گواهی امضای دیجیتال پایه', 'گواهی امضای دیجیتال پایه'],
    [undefined, '-'],
    ['', '-'],
  ])('request title %p is shown as %p', async (title, shown) => {
    await renderIntro(title);
    expect(view.getByText(shown)).toBeTruthy();
    expect(view.getByText('مرحله\u200c 5/5')).toBeTruthy();
  });

  it('the button replaces the intro by the issuance; the arrow goes back', async () => {
    await renderIntro('پایه');
    await press(view.getByRole('button', 'صدور گواهی'));
    expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.ISSUE_CERTIFICATE);
    await press(view.getByRole('button', 'بازگشت'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('support: call opens the dialler and leaves the modal open', async () => {
    await renderIntro('پایه');
    await press(view.getByRole('button', 'پشتیبانی'));
    await press(view.getByRole('button', 'تماس'));
    // Only the scheme is checked, so the test doesn't depend on the support number.
    expect(fakeLinks.opened[0]).toMatch(/^tel:/);
    // The modal's own closing button is still found, which shows that calling didn't close it.
    expect(view.getByRole('button', 'متوجه شدم')).toBeTruthy();
  });
});

describe('IssuanceStep', () => {
  it.each([
    [0, ''],
    [1, 'تولید کلیدهای رمزنگاری'],
    [2, 'بررسی اطلاعات'],
    [3, 'درخواست گواهی'],
    [4, 'صدور گواهی'],
  ])('step %i shows the label %p and draws the tail only under the current circle', async (step, label) => {
    await render(<IssuanceStep step={step} />);
    for (const other of ['تولید کلیدهای رمزنگاری', 'بررسی اطلاعات', 'درخواست گواهی', 'صدور گواهی']) {
      // Compares presence with expectation for all four labels, so a wrong extra label fails too.
      // For step 2 only the second may be found; for step 0 the label is empty, equals none of
      // them, and all four must be absent.
      expect(view.queryByText(other) !== null).toBe(other === label);
    }
    // Step 0 has no current circle, hence no tail.
    expect(view.queryByTestId('issuance-step-tail') !== null).toBe(step > 0);
    // four circles, a dashed joint between neighbours only
    expect(view.queryAllByText('---')).toHaveLength(3);
  });
});
