// Styles that differ between the platforms. Text alignment in the right-to-left layout: on
// Android and iOS the forced RTL layout swaps left and right for text (not for inputs), so the
// reading start of a text is written 'left'.
import type { TextStyle, ViewStyle } from 'react-native';

/** Alignment of running text to the reading start (the right edge). */
export const textAlignStart: TextStyle['textAlign'] = 'left';

/** Alignment of input text to the right edge, whatever the input holds. */
export const inputTextAlignRight: TextStyle['textAlign'] = 'right';

/** Writing direction of Persian text. */
export const rtlText: TextStyle = { writingDirection: 'rtl' };

// Fixing the layout direction of one box: a style on Android and iOS, the dir attribute on the
// web (react-native-web has no direction style). Spread the props and add the style.
export const ltrBox = { style: { direction: 'ltr' } as ViewStyle, props: {} as object };
export const rtlBox = { style: { direction: 'rtl' } as ViewStyle, props: {} as object };

/** What a text input adds on this platform: nothing on Android and iOS. */
export const inputPlatformStyle: TextStyle = {};

/** What a focused text input adds: nothing on Android and iOS (the caret shows the focus). */
export const inputFocusRing: TextStyle = {};

/** Whether the notice banner slides in (its library animates on the native driver only). */
export const flashAnimated = true;

/** Phones draw the app across the whole window. */
export const APP_COLUMN_MAX_WIDTH: number | undefined = undefined;
/** The box the app is drawn in, and the modals' content. */
export const appColumn: ViewStyle = {};
/** What stands beside the column in a wide window. */
export const appSides: ViewStyle = {};
