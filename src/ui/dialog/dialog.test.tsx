/*
 * Checks that `confirmDialog` resolves to true only for the confirm button and to false for every
 * other way out. `Platform.OS` selects the suites: on Android and iOS a mocked `Alert.alert` hands
 * over its buttons, while on the web `DialogHost` draws a dialog that is driven through clicks and
 * keys. Confirmations queue up in state that outlives a test, so each web test answers what it
 * opens; a leftover one would be shown in the next test.
 */
import { Alert, Modal, Platform, Pressable } from 'react-native';
import { act, render, unmount } from '../../../test/render';
import { confirmDialog, DialogHost } from './index';

// The web dialog's view comes in a chunk of its own; the first test below has its fetch fail.
let mockViewFails = false;
/**
 * Set when the mock factory below runs, which shows whether the view has been requested at all.
 */
let mockViewAskedFor = false;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The factory runs when the view is first requested, and a throw leaves
// no module cached, so the next request runs it again.
jest.mock('./ConfirmDialogView.web', () => {
  mockViewAskedFor = true;
  if (mockViewFails) throw new Error('the chunk could not be fetched');
  return jest.requireActual('./ConfirmDialogView.web');
});

const OPTIONS = { title: 'تایید محیط', message: 'آیا مطمئن هستید؟', confirmText: 'تایید', cancelText: 'انصراف' };

/** Settles an answer (or shows it is still open). */
async function outcomeOf(answer: Promise<boolean>): Promise<boolean | 'open'> {
  // Stays 'open' unless the promise settles in time; awaiting `answer` directly would hang on a
  // dialog nobody has answered.
  let result: boolean | 'open' = 'open';
  void answer.then((value) => (result = value));
  await act(async () => {
    // Ten microtask turns let chained promises and the renders they cause finish. No timer is
    // waited for, so an answer that depended on one would still read as 'open'.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return result;
}

type Buttons = { onPress?: () => void }[];
type AlertOptions = { onDismiss?: () => void };

(Platform.OS === 'web' ? describe.skip : describe)('confirmDialog on Android and iOS', () => {
  // Buttons are picked by position, 0 for cancel and 1 for confirm, which is why the test asserts
  // their order before calling one.
  it.each([
    { name: 'cancel button', answer: (buttons: Buttons) => buttons[0].onPress?.(), expected: false },
    { name: 'confirm button', answer: (buttons: Buttons) => buttons[1].onPress?.(), expected: true },
    { name: 'dismissed by the system', answer: (_b: Buttons, options?: AlertOptions) => options?.onDismiss?.(), expected: false },
  ] as { name: string; answer: (buttons: Buttons, options?: AlertOptions) => void; expected: boolean }[])('the system alert with the texts in order; $name', async ({ answer, expected }) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const pending = confirmDialog(OPTIONS);
    // Read straight after the call with no await between, so the alert has to be requested
    // synchronously.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      OPTIONS.title,
      OPTIONS.message,
      [
        ['انصراف', 'cancel'],
        ['تایید', undefined],
      ],
    ]);
    answer(buttons as never, options as never);
    expect(await outcomeOf(pending)).toBe(expected);
    alert.mockRestore();
  });
});

// Runs before any web dialog has fetched its view (a fetched one stays).
(Platform.OS === 'web' ? describe : describe.skip)('the web dialog whose view cannot be fetched', () => {
  it('answers cancel instead of leaving the caller waiting; a later dialog fetches the view again', async () => {
    mockViewFails = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<DialogHost />);
    // Not with the first screens: only once a dialog opens (or it is asked for ahead).
    expect(mockViewAskedFor).toBe(false);
    let first!: Promise<boolean>;
    await act(async () => {
      // Assigned inside a block body rather than returned, since `act` would otherwise wait for
      // the answer itself.
      first = confirmDialog(OPTIONS);
    });
    expect(await outcomeOf(first)).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();

    mockViewFails = false;
    let second!: Promise<boolean>;
    await act(async () => {
      second = confirmDialog(OPTIONS);
    });
    expect(await outcomeOf(second)).toBe('open');
    expect(document.querySelector('[role="alertdialog"]')).toBeTruthy();
    // answered, so that the queue is empty for the tests below
    await act(async () => {
      // The first button in the dialog is cancel, drawn before confirm, hence the false expected
      // below.
      (document.querySelector('[role="alertdialog"] [role="button"]') as HTMLElement).click();
    });
    expect(await outcomeOf(second)).toBe(false);
    await unmount();
    log.mockRestore();
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('confirmDialog on the web', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fireEvent, screen } = require('@testing-library/react') as typeof import('@testing-library/react');

  let outside: HTMLButtonElement;
  // The outside button takes the focus before anything opens, because the dialog remembers the
  // element focused at that moment and returns to it on closing.
  beforeEach(async () => {
    outside = document.createElement('button');
    outside.textContent = 'outside';
    document.body.appendChild(outside);
    outside.focus();
    await render(<DialogHost />);
  });
  // Unmounting goes first: the dialog's cleanup gives focus back only to an element that is still
  // in the document.
  afterEach(async () => {
    await unmount();
    outside.remove();
  });

  const dialog = () => screen.getByRole('alertdialog');
  /** Opens a confirmation and lets the host draw it. */
  async function open(options = OPTIONS): Promise<{ pending: Promise<boolean> }> {
    let pending!: Promise<boolean>;
    await act(async () => {
      pending = confirmDialog(options);
    });
    // Wrapped: an awaited promise would wait for the answer.
    return { pending };
  }
  // Keys go to the focused element and bubble up to the dialog's handler, as in a browser. jsdom
  // does not move focus on Tab, so any movement seen here is the dialog's own doing.
  const key = (name: string, init: Record<string, unknown> = {}) =>
    act(async () => {
      fireEvent.keyDown(document.activeElement ?? dialog(), { key: name, ...init });
    });
  // Enter or Space on a focused <button> is the browser's own click (jsdom does not make it).
  const activateFocused = () =>
    act(async () => {
      fireEvent.click(document.activeElement!);
    });

  it('is an alert dialog named by its title and described by its message, with the focus on cancel', async () => {
    const { pending } = await open();
    const shown = screen.getByRole('alertdialog', { name: OPTIONS.title, description: OPTIONS.message });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'انصراف' }));
    // Besides testing Escape, this settles the confirmation and leaves the queue empty.
    await key('Escape');
    expect(await outcomeOf(pending)).toBe(false);
  });

  // The dialog holds two focusable buttons, cancel at 0 and confirm at 1, and opens on 0. Tab goes
  // to 1, a second Tab from the last index goes to 0, and Shift+Tab from 0 goes to 2 - 1 = 1.
  it.each([
    { name: 'Escape cancels', keys: ['Escape'], expected: false },
    { name: 'the focused cancel button cancels', keys: ['activate'], expected: false },
    { name: 'Tab then the focused button confirms', keys: ['Tab', 'activate'], expected: true },
    // Focus stays inside: two Tabs come back round to cancel, Shift+Tab wraps to confirm.
    { name: 'Tab twice wraps back to cancel', keys: ['Tab', 'Tab', 'activate'], expected: false },
    { name: 'Shift+Tab wraps to confirm', keys: ['Shift+Tab', 'activate'], expected: true },
  ])('keyboard: $name; the dialog goes and focus returns', async ({ keys, expected }) => {
    const { pending } = await open();
    for (const name of keys) {
      if (name === 'Shift+Tab') await key('Tab', { shiftKey: true });
      else if (name === 'activate') {
        // The simulated click stands for Enter or Space only on a real button element, so the tag
        // is checked first.
        expect(document.activeElement?.tagName).toBe('BUTTON');
        await activateFocused();
      } else await key(name);
    }
    expect(await outcomeOf(pending)).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(outside);
  });

  it('over an open sheet (a modal with its own focus trap) the focus stays in the dialog', async () => {
    // Removes the host rendered by `beforeEach`, so that the one drawn beside the sheet is the
    // only one showing dialogs.
    await unmount();
    await render(
      <>
        <Modal visible transparent onRequestClose={() => {}}>
          <Pressable accessibilityRole="button" accessibilityLabel="sheet button" onPress={() => {}} />
        </Modal>
        <DialogHost />
      </>,
    );
    const { pending } = await open();
    // Had the sheet's trap reclaimed the focus, "sheet button" would be the active element here.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'انصراف' }));
    await key('Tab');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'تایید' }));
    await activateFocused();
    expect(await outcomeOf(pending)).toBe(true);
  });

  it('a second confirmation waits for the first', async () => {
    const { pending: first } = await open();
    const { pending: second } = await open({ ...OPTIONS, title: 'دومی' });
    // Two confirmations are pending but one is drawn; the second appears only after the first is
    // answered.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    });
    expect(await outcomeOf(first)).toBe(true);
    expect(screen.getByRole('alertdialog', { name: 'دومی' })).toBeTruthy();
    // Confirming the first must not settle the second as well.
    expect(await outcomeOf(second)).toBe('open');
    // Escape is sent to the focused element, so it reaches the second dialog only if the focus
    // moved into it when it replaced the first.
    await key('Escape');
    expect(await outcomeOf(second)).toBe(false);
  });
});
