import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { fonts } from '../theme/fonts';
import { flashAnimated } from '../components/platformStyles';
import { addFlashHost, removeFlashHost } from './flashHosts';

/** How long a notice stays before it goes away by itself. */
export const FLASH_MESSAGE_DURATION_MS = 5000;
/** In a window wider than a phone (a browser) the notice keeps a phone's width, in the middle. */
export const FLASH_MESSAGE_MAX_WIDTH = 480;
const FLOATING_INSET = 12; // the banner library's own inset from the window edges

export type AppFlashMessageProps = {
  /** Lets the owner of this host show a notice on this very host. */
  theRef?: React.Ref<FlashMessage>;
};

type HostProps = AppFlashMessageProps & { isRoot: boolean };

function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

function FlashHost({ theRef, isRoot }: HostProps) {
  const instance = useRef<FlashMessage | null>(null);
  const wide = useWindowDimensions().width > FLASH_MESSAGE_MAX_WIDTH + 2 * FLOATING_INSET;

  const setInstance = useCallback(
    (value: FlashMessage | null) => {
      instance.current = value;
      assignRef(theRef, value);
    },
    [theRef],
  );

  useEffect(() => {
    const host = instance.current;
    if (!host) return undefined;
    addFlashHost(host, isRoot);
    return () => removeFlashHost(host);
  }, [isRoot]);

  // A second notice replaces the one showing; a tap dismisses a notice early.
  return (
    <FlashMessage
      ref={setInstance}
      canRegisterAsDefault={false}
      position="top"
      floating
      animated={flashAnimated}
      duration={FLASH_MESSAGE_DURATION_MS}
      hideOnPress
      style={wide ? [styles.banner, styles.wideBanner] : styles.banner}
      titleStyle={styles.message}
    />
  );
}

/**
 * A banner host. Every modal carries one inside its layer: while it is mounted it is the host
 * that `flashMessage.error` / `flashMessage.success` draw on, above the modal's backdrop.
 */
export function AppFlashMessage({ theRef }: AppFlashMessageProps) {
  return <FlashHost theRef={theRef} isRoot={false} />;
}

/** The app-wide host: placed once in the root view, after (above) the navigation stack. */
export function AppFlashMessageHost({ theRef }: AppFlashMessageProps) {
  return <FlashHost theRef={theRef} isRoot />;
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: dimensions.spacing.tiny,
    paddingHorizontal: dimensions.spacing.small,
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 1, height: 10 },
  },
  wideBanner: { width: FLASH_MESSAGE_MAX_WIDTH, alignSelf: 'center' },
  // Base text style without its colour: the colour comes from the notice's options. Centred, so
  // the notice reads in the middle of a wide browser window as it does on a phone.
  message: {
    writingDirection: 'rtl',
    textAlign: 'center',
    fontFamily: fonts.default,
    fontSize: dimensions.fontSize.small,
    lineHeight: dimensions.fontSize.small * 1.6,
    padding: dimensions.spacing.small,
  },
});
