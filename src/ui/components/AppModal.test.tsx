/*
 * Renders the app's modals through the shared test renderer and checks what a user would see or
 * press. The banner tests raise a notice and then look for its text by region, inside the modal's
 * test id or inside the root's, because the point is which host draws it and not merely that it
 * appears. The later groups cover the hidden and loading states, the floating card's optional
 * buttons, and the layout arithmetic of the success sheet. Timers are faked throughout, so the
 * banner's animation moves only when a test advances the clock.
 */
import { createRef, useState } from 'react';
import { View } from 'react-native';
import type FlashMessage from 'react-native-flash-message';
import { texts } from '../../texts';
import { AppFlashMessageHost } from '../flash/AppFlashMessage';
import { flashMessage, getErrorMessageOptions } from '../flash/flashMessage';
import { images } from '../images/images';
import { act, press, render, styleOf, view, within } from '../../../test/render';
import { AppButton } from './AppButton';
import { AppModal } from './AppModal';
import { FloatingModal } from './FloatingModal';
import { SupportModal } from './SupportModal';
import { SuccessModal } from './SuccessModal';
import { AppText } from './AppText';

const ANIMATION_MS = 300; // the banner library's show animation, with room to spare

// The fake clock has to be in place before a test renders, because raise moves time with
// jest.advanceTimersByTime. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Works in two steps: the first act shows the notice and lets React commit the update, the second
 * moves the fake clock 300 ms so that updates caused by the animation also land inside an act.
 * Expectations placed after it see the settled banner.
 */
async function raise(show: () => void) {
  await act(async () => show());
  await act(async () => {
    jest.advanceTimersByTime(ANIMATION_MS);
  });
}

// A screen with the app's root banner host and a modal it opens and closes.
function Screen({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  // The prop only seeds the state; afterwards the two buttons and the modal's close request move
  // it.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <>
      <View testID="root">
        <AppButton type="solid" text="باز کردن" onPress={() => setOpen(true)} />
        <AppFlashMessageHost />
      </View>
      <AppModal isVisible={open} testID="modal" onRequestClose={() => setOpen(false)}>
        <AppButton type="outlined" text={texts.cancel} onPress={() => setOpen(false)} />
      </AppModal>
    </>
  );
}

describe('AppModal banner host', () => {
  // Both halves matter: finding the text in the modal shows that its host took the notice, and not
  // finding it in the root shows that it was not drawn twice or behind the backdrop.
  it('draws a notice raised while the modal is open inside the modal, above its backdrop', async () => {
    await render(<Screen />);
    await raise(() => flashMessage.error(texts.error.logout));
    expect(within(view.getByTestId('modal')).queryByText(texts.error.logout)).not.toBeNull();
    expect(within(view.getByTestId('root')).queryByText(texts.error.logout)).toBeNull();
  });

  // Closing sets isVisible to false, and AppModal drops its banner host in that same render. The
  // root host must therefore be the current one again for the very next notice, with no wait for
  // the fade.
  it('hands the notices back to the root host once the modal closes', async () => {
    await render(<Screen />);
    await press(view.getByRole('button', texts.cancel));
    // Raised at once, while a closing modal may still be fading out.
    await raise(() => flashMessage.success(texts.success.signContract));
    expect(within(view.getByTestId('root')).queryByText(texts.success.signContract)).not.toBeNull();
    const modal = view.queryByTestId('modal');
    // Two outcomes are accepted: the modal is gone and the value is null, or it is still drawn
    // while fading and the search inside it gives null. Asserting only that the modal is absent
    // would fail in the second case.
    expect(modal && within(modal).queryByText(texts.success.signContract)).toBeFalsy();
  });

  // Here the modal's host mounts after the root's has been in use, unlike the first test, where
  // the modal is open from the start.
  it('takes the notices again when it is opened later', async () => {
    await render(<Screen initiallyOpen={false} />);
    await press(view.getByRole('button', 'باز کردن'));
    await raise(() => flashMessage.error(texts.error.revokeCertificate));
    expect(within(view.getByTestId('modal')).queryByText(texts.error.revokeCertificate)).not.toBeNull();
  });

  // Calls showMessage on the host itself, bypassing flashMessage and its choice of host. If the
  // reference were never filled, the optional call would do nothing and the expectation below
  // would fail.
  it('gives the owner a reference to its host', async () => {
    const ref = createRef<FlashMessage>();
    await render(
      <AppModal isVisible flashMessageRef={ref} testID="modal">
        <AppText size="small">محتوا</AppText>
      </AppModal>,
    );
    await raise(() => ref.current?.showMessage(getErrorMessageOptions(texts.error.revokeCertificate)));
    expect(within(view.getByTestId('modal')).queryByText(texts.error.revokeCertificate)).not.toBeNull();
  });
});

describe('AppModal layer', () => {
  it('draws nothing while hidden', async () => {
    await render(
      <AppModal isVisible={false}>
        <AppText size="small">محتوا</AppText>
      </AppModal>,
    );
    expect(view.queryByText('محتوا')).toBeNull();
  });

  // The overlay is found by the test id of ScreenLoading, which AppModal draws after the content
  // and so above it.
  it('covers its content with the busy overlay while loading', async () => {
    await render(
      <AppModal isVisible loading>
        <AppText size="small">محتوا</AppText>
      </AppModal>,
    );
    expect(view.queryByTestId('screen-loading')).not.toBeNull();
  });
});

describe('FloatingModal', () => {
  it('puts confirm above cancel and leaves out a button that is not given', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(
      <FloatingModal
        isVisible
        text="آیا مطمئن هستید؟"
        imageSource={images.warning3D}
        confirmButton={{ text: texts.confirm, onPress: onConfirm }}
        cancelButton={{ text: texts.cancel, onPress: onCancel }}
      />,
    );
    const buttons = view.getAllByRole('button');
    // Comparing elements by identity checks order and number at once: confirm must be the first
    // button found, and a third button would make the array longer than two.
    expect(buttons.map((b) => b === view.getByRole('button', texts.confirm))).toEqual([true, false]);
    await press(view.getByRole('button', texts.confirm));
    await press(view.getByRole('button', texts.cancel));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The message is checked first, so that the missing button cannot be explained by a modal that
  // drew nothing.
  it('shows no button when none is given', async () => {
    await render(<FloatingModal isVisible text="پیام" imageSource={images.warning3D} />);
    expect(view.queryByText('پیام')).not.toBeNull();
    expect(view.queryByRole('button')).toBeNull();
  });
});

describe('SupportModal and SuccessModal', () => {
  it('offers the call and the dismissal with the catalogue texts', async () => {
    const onCall = jest.fn();
    const onCancel = jest.fn();
    await render(<SupportModal isVisible onCall={onCall} onCancel={onCancel} />);
    expect(view.queryByText(texts.supportGuide)).not.toBeNull();
    await press(view.getByRole('button', texts.call));
    expect(onCall).toHaveBeenCalled();
    await press(view.getByRole('button', texts.iUnderstood));
    expect(onCancel).toHaveBeenCalled();
  });

  it('shows what succeeded and runs its button', async () => {
    const onButtonPress = jest.fn();
    await render(
      <SuccessModal isVisible buttonText={texts.returnHome} onButtonPress={onButtonPress}>
        <AppText size="medium">{texts.certificateRevokedSuccessfully}</AppText>
      </SuccessModal>,
    );
    expect(view.queryByText(texts.certificateRevokedSuccessfully)).not.toBeNull();
    await press(view.getByRole('button', texts.returnHome));
    expect(onButtonPress).toHaveBeenCalled();
  });

  // Worked in numbers for a picture of 96: its top is at -0.1 * 96 = -9.6 and its bottom at -9.6 +
  // 96 = 86.4, both measured from the sheet's top edge.
  it('stands the check picture 0.1 of its size above the sheet and starts the green content below it', async () => {
    await render(
      <SuccessModal isVisible buttonText={texts.returnHome} onButtonPress={jest.fn()}>
        <AppText size="medium">{texts.certificateRevokedSuccessfully}</AppText>
      </SuccessModal>,
    );
    // Lengths as numbers (native styles) or "25px" (computed styles on the web, where only the
    // shorthand may be given: its first value is the top one).
    const px = (style: Record<string, unknown>, ...keys: string[]) =>
      parseFloat(String(keys.map((k) => style[k]).find((v) => v !== undefined && v !== '') ?? 0));
    // px tries its keys in order and takes the first that is set, so the longhand goes before the
    // shorthand; with none set it counts as 0.
    const sheet = styleOf(view.getByTestId('success-sheet'));
    const picture = styleOf(view.getByTestId('success-picture'));
    const panel = styleOf(view.getByTestId('success-panel'));
    const pictureTop = px(picture, 'top');
    expect(picture.position).toBe('absolute');
    expect(pictureTop).toBeCloseTo(-0.1 * 96);
    // The panel is the first box in the sheet's flow: it keeps the sheet's inner space of 25.
    const panelTop = px(sheet, 'paddingTop', 'padding') + px(panel, 'marginTop', 'margin');
    expect(panelTop).toBe(25);
    // With the panel's top at 25 and the picture's bottom at 86.4, the panel needs a top padding
    // of at least 61.4 to keep its text clear of the picture.
    expect(panelTop + px(panel, 'paddingTop', 'padding')).toBeGreaterThanOrEqual(pictureTop + 96);
  });
});
