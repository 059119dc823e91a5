// Text alignment in the app's right-to-left layout. On Android and iOS the forced RTL
// layout swaps left and right for text, so the reading start is written 'left'.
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
