/*
 * Drives the web dialog through a failed and then a successful fetch of its view. The flag read by
 * the mock factory decides which happens, and the failure has to come first, because a view once
 * loaded is kept and not fetched again.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render, unmount } from '../../../test/render';
import { confirmDialog, DialogHost } from './index';

// The web dialog's view comes in a chunk of its own; here that fetch fails until `mockViewFails` is off.
let mockViewFails = true;
// A factory that throws leaves no module behind, so the next import runs it again and reads the
// flag anew. The `mock` prefix lets Jest's hoisting accept the outer variable.
jest.mock('./ConfirmDialogView.web', () => {
  if (mockViewFails) throw new Error('the chunk could not be fetched');
  return jest.requireActual('./ConfirmDialogView.web');
});

const OPTIONS = { title: 'تایید محیط', message: 'آیا مطمئن هستید؟', confirmText: 'تایید', cancelText: 'انصراف' };

/** Opens a confirmation; wrapped, as an awaited promise would wait for the answer. */
async function open(): Promise<{ pending: Promise<boolean> }> {
  let pending!: Promise<boolean>;
  await act(async () => {
    pending = confirmDialog(OPTIONS);
  });
  return { pending };
}

/**
 * Gives 'open' when the answer has not settled after ten microtask turns, so a waiting dialog
 * becomes a value to compare instead of a test timeout.
 */
async function outcomeOf(answer: Promise<boolean>): Promise<boolean | 'open'> {
  let result: boolean | 'open' = 'open';
  void answer.then((value) => (result = value));
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return result;
}

(Platform.OS === 'web' ? describe : describe.skip)('the web dialog whose view cannot be fetched', () => {
  it('answers cancel instead of leaving the caller waiting; a later dialog fetches the view again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<DialogHost />);
    const { pending: first } = await open();
    expect(await outcomeOf(first)).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();

    mockViewFails = false;
    const { pending: second } = await open();
    expect(await outcomeOf(second)).toBe('open');
    expect(document.querySelector('[role="alertdialog"]')).toBeTruthy();
    await unmount();
    log.mockRestore();
  });
});
