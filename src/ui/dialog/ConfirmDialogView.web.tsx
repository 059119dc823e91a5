// The web build's confirmation: an in-app dialog drawn in the theme (react-native-web's Alert
// draws nothing, and the browser's own confirm box has neither the app's texts on its buttons
// nor its look). It is an "alertdialog" labelled by its title and described by its message;
// focus stays inside it while it is open, Escape cancels, Enter or Space presses the focused
// button, and focus goes back where it was when it closes. A sheet open below it (whose own
// focus trap would pull the focus back) does not see the focus moving inside the dialog.
import React, { useEffect, useRef } from 'react';
import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../theme/colors';
import type { PendingDialog } from './dialogQueue';

// react-dom ships no types of its own here; only its portal is needed (to draw on top of the
// modal layers, which sit in portals of their own on the document body).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: React.ReactNode, container: Element): React.ReactPortal;
};

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

export function ConfirmDialogView({ dialog }: { dialog: PendingDialog }) {
  const { id, options, answer } = dialog;
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Registered on the window in the capture phase, so it runs before the document-level focus
    // traps of the modals below.
    const keepFocus = (event: FocusEvent) => {
      if (container.current?.contains(event.target as Node)) event.stopImmediatePropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    const previous = document.activeElement as HTMLElement | null;
    // The cancel button takes the focus first: Enter alone never confirms by accident.
    const first = container.current ? focusablesIn(container.current)[0] : undefined;
    (first ?? container.current)?.focus();
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      if (previous && typeof previous.focus === 'function' && document.contains(previous)) previous.focus();
    };
  }, [id]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      answer(false);
      return;
    }
    if (event.key !== 'Tab' || !container.current) return;
    const items = focusablesIn(container.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const index = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? items.length - 1 : index - 1) : index === items.length - 1 ? 0 : index + 1;
    event.preventDefault();
    items[next].focus();
  };

  const titleId = `confirm-dialog-title-${id}`;
  const messageId = `confirm-dialog-message-${id}`;
  return createPortal(
    <div style={styles.backdrop}>
      <div
        ref={container}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        dir="rtl"
        style={styles.card}
        onKeyDown={onKeyDown}
      >
        <div id={titleId} style={styles.centered}>
          <AppText size="large" isBold isCentered>
            {options.title}
          </AppText>
        </div>
        <div id={messageId} style={styles.centered}>
          <AppText size="medium" isCentered>
            {options.message}
          </AppText>
        </div>
        <div style={styles.buttons}>
          <AppButton type="outlined" text={options.cancelText} onPress={() => answer(false)} style={{ flex: 1 }} />
          <AppButton type="solid" text={options.confirmText} onPress={() => answer(true)} style={{ flex: 1 }} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    // Above every other layer, the modal sheets included.
    zIndex: 2147483647,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    width: '100%',
    maxWidth: 360,
    boxSizing: 'border-box',
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.white,
    outline: 'none',
  },
  centered: { textAlign: 'center' },
  buttons: { display: 'flex', flexDirection: 'row', gap: 12 },
} satisfies Record<string, React.CSSProperties>;
