/*
 * Renders real banner hosts under fake timers and checks which host a notice lands on and how long
 * it stays. Notices go through the global functions or through a host's own reference, and the
 * testID of the surrounding view tells the hosts apart. The stack of hosts is module state shared
 * by these tests, so each one unmounts what it rendered before the next begins.
 */
import React, { createRef, useState } from 'react';
import { View } from 'react-native';
import type FlashMessage from 'react-native-flash-message';
import { act, renderUi } from '../../../test/ui/render';
import { AppFlashMessage, AppFlashMessageHost, FLASH_MESSAGE_DURATION_MS } from './AppFlashMessage';
import { flashMessage, getErrorMessageOptions, getSuccessMessageOptions } from './flashMessage';

const ANIMATION_MS = 225; // the banner library's show/hide animation

/**
 * Moves the fake clock inside act, so that state updates fired by the timers are applied before
 * the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Sends the notice first and then lets the show animation run out, so the expectations see a
 * banner at rest.
 */
async function show(fn: () => void) {
  await act(async () => fn());
  await advance(ANIMATION_MS);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice options', () => {
  it.each([
    ['error', getErrorMessageOptions, 'danger', '#000', 'flash-error-icon'],
    ['success', getSuccessMessageOptions, 'success', 'black', 'flash-success-icon'],
  ] as const)('%s: one title line, black text, its type and icon at 24', async (_n, build, type, color, iconId) => {
    const options = build('پیام');
    expect(options).toMatchObject({ message: 'پیام', type, color });
    expect(options.description).toBeUndefined();
    const Icon = options.icon as React.FC;
    const ui = await renderUi(<Icon />);
    expect(ui.sizeOf(iconId)).toEqual({ width: 24, height: 24 });
    await ui.unmount();
  });
});

describe('banner hosts', () => {
  it('shows a notice on the root host for 5000 ms, then removes it', async () => {
    const ui = await renderUi(
      <View testID="root">
        <AppFlashMessageHost />
      </View>,
    );
    await act(async () => flashMessage.error('ارتباط برقرار نشد'));
    expect(ui.hasText('ارتباط برقرار نشد', 'root')).toBe(true);
    expect(ui.has('flash-error-icon', 'root')).toBe(true);

    // Stops at 4900 ms, just short of the 5000 ms duration, where the notice must still be there.
    await advance(FLASH_MESSAGE_DURATION_MS - 100);
    expect(ui.hasText('ارتباط برقرار نشد')).toBe(true);
    // Another 100 + 3 * 225 = 775 ms passes the end of the duration and leaves ample room for the
    // hide animation.
    await advance(100 + 3 * ANIMATION_MS);
    expect(ui.hasText('ارتباط برقرار نشد')).toBe(false);
    await ui.unmount();
  });

  it('draws on the open modal host while it exists, and on the root host again after it closes', async () => {
    // Harness puts its state setter here while rendering, so the test can close the modal from
    // outside the tree.
    let setModalOpen: (open: boolean) => void = () => undefined;
    function Harness() {
      const [open, setOpen] = useState(true);
      setModalOpen = setOpen;
      return (
        <>
          {/* A modal open from the first frame mounts its host before the root host does. */}
          {open && (
            <View testID="modal">
              <AppFlashMessage />
            </View>
          )}
          <View testID="root">
            <AppFlashMessageHost />
          </View>
        </>
      );
    }
    // The modal's host is added first and the root's second, yet the root goes to the bottom of
    // the stack, which leaves the modal's host on top.
    const ui = await renderUi(<Harness />);

    await show(() => flashMessage.success('ذخیره شد'));
    expect(ui.hasText('ذخیره شد', 'modal')).toBe(true);
    expect(ui.hasText('ذخیره شد', 'root')).toBe(false);
    expect(ui.has('flash-success-icon', 'modal')).toBe(true);

    // Unmounting the modal's host takes it off the stack and registers the root host as the
    // library's current one.
    await act(async () => setModalOpen(false));
    await show(() => flashMessage.error('خطا'));
    expect(ui.hasText('خطا', 'root')).toBe(true);
    await ui.unmount();
  });

  it('lets the owner of a host show a notice on it through its reference', async () => {
    const modalRef = createRef<FlashMessage>();
    const ui = await renderUi(
      <>
        <View testID="root">
          <AppFlashMessageHost />
        </View>
        <View testID="sheet">
          <AppFlashMessage theRef={modalRef} />
        </View>
        <View testID="later">
          <AppFlashMessage />
        </View>
      </>,
    );
    // The host in "later" mounted last and is the current one, so a global notice would go there;
    // calling the sheet's own instance bypasses the stack.
    await show(() => modalRef.current?.showMessage(getErrorMessageOptions('لغو نشد')));
    expect(ui.hasText('لغو نشد', 'sheet')).toBe(true);
    expect(ui.hasText('لغو نشد', 'later')).toBe(false);
    await ui.unmount();
  });

  it('does nothing when no host is mounted', () => {
    expect(() => flashMessage.error('بدون میزبان')).not.toThrow();
  });
});
