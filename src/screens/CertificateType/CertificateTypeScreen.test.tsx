/*
 * Renders the profile choice with a faked navigation, route, tracker and component module, and
 * checks what is drawn and where each action leads. A test sets mockParams before it renders,
 * since the faked route hook reads that variable when the screen calls it. The outcome is then
 * read from the calls recorded on mockNavigation and events. Malformed parameters are covered as
 * well as good ones.
 */
import { press, render, view } from '../../../test/render';
import { ROUTES } from '../../navigation/routes';
import { events } from '../../services/tracker';
import { texts } from '../../texts';
import { useHandleAndroidBackPress } from '../../ui/components';
import CertificateTypeScreen from './CertificateTypeScreen';

/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only when their
 * names begin with "mock", so the prefix here and on mockParams has to stay.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn() };
/**
 * Typed unknown so that a test can pass parameters of the wrong shape.
 */
let mockParams: unknown;
jest.mock('../../navigation/screenAccessors', () => ({
  useCertificationTypeScreenNavigation: () => mockNavigation,
  useCertificationTypeScreenRoute: () => ({ params: mockParams }),
}));
jest.mock('../../ui/components', () => require('../../../test/moduleMocks').componentsModule());
jest.mock('../../services/tracker', () => require('../../../test/moduleMocks').trackerModule());

const profile = (id: number, title: string) => ({ id, title, caType: 'QUILLORA_CA', raType: 'QUILLORA_RA', certificateLevel: 'BRONZE', requiredRegisterInfo: [] });
const BRONZE = profile(1, 'گواهی امضای دیجیتال شخصی سطح یک');
const BASIC = profile(2, 'گواهی امضای دیجیتال پایه');

// Clears the recorded calls between tests; without it the last test's calls[0] could belong to an
// earlier render.
beforeEach(() => jest.clearAllMocks());

// Names of the buttons in drawing order (native props or the web's aria-label).
const buttonNames = () =>
  view.getAllByRole('button').map((b) => {
    // The rendered button is a native test instance with props or a DOM element, depending on the
    // renderer, so both shapes are tried.
    const native = (b as unknown as { props?: { accessibilityLabel?: string } }).props;
    return native?.accessibilityLabel ?? (b as unknown as HTMLElement).getAttribute('aria-label');
  });

it('one button per profile in the list order; a choice is reported and replaces the screen by the form', async () => {
  mockParams = { caProfiles: [BRONZE, BASIC] };
  await render(<CertificateTypeScreen />);
  expect(view.getByText(texts.certificationTypeChoice)).toBeTruthy();
  // The filter drops the back button; comparing whole arrays then checks the order and that
  // neither title is drawn twice.
  expect(buttonNames().filter((name) => name === BRONZE.title || name === BASIC.title)).toEqual([BRONZE.title, BASIC.title]);
  await press(view.getByRole('button', BASIC.title));
  expect(events.onSelectCA).toHaveBeenCalledWith({ caProfile: BASIC });
  expect(mockNavigation.replace).toHaveBeenCalledWith(ROUTES.REGISTRATION, { caProfile: BASIC });
});

// The string 'BRONZE' stands for a truthy value that has a length but no map method, which a plain
// null check would let through to the view.
it.each<[string, unknown]>([
  ['an empty list', { caProfiles: [] }],
  ['no parameters', undefined],
  ['a list that is not a list', { caProfiles: 'BRONZE' }],
])('%s: the step header and the tip, no profile buttons; back goes home', async (_name, params) => {
  mockParams = params;
  await render(<CertificateTypeScreen />);
  expect(view.getByText(texts.certificationTypeChoiceExplanation)).toBeTruthy();
  expect(view.getByText(new RegExp(texts.certificationTypeChoiceTip))).toBeTruthy();
  expect(buttonNames()).toEqual([texts.return]);
  await press(view.getByRole('button', texts.return));
  expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.HOME);
});

it('a profile without a title still has a button; the Android back button goes home', async () => {
  mockParams = { caProfiles: [{ ...BRONZE, title: undefined }] };
  await render(<CertificateTypeScreen />);
  expect(view.getByRole('button', '-')).toBeTruthy();
  // The hook is a mock here, so the handler the screen gave it is taken from its first call and
  // run by hand in place of a hardware press.
  const action = (useHandleAndroidBackPress as jest.Mock).mock.calls[0][0] as () => void;
  action();
  expect(mockNavigation.navigate).toHaveBeenCalledWith(ROUTES.HOME);
});
