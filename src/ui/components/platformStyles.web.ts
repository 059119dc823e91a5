// Text alignment in the app's right-to-left layout. react-native-web does not swap left and
// right, and it marks every text dir="auto", so a text of digits only would align to the left:
// the alignment is written as the edge itself.
import type { TextStyle, ViewStyle } from 'react-native';

export const textAlignStart: TextStyle['textAlign'] = 'right';

export const inputTextAlignRight: TextStyle['textAlign'] = 'right';

export const rtlText: TextStyle = { writingDirection: 'rtl' };

export const ltrBox = { style: {} as ViewStyle, props: { dir: 'ltr' } as object };
export const rtlBox = { style: {} as ViewStyle, props: { dir: 'rtl' } as object };

// The browser's own focus rectangle is replaced by a ring in the theme's colour while the field
// has the focus (the buttons' ring, see index.html), with rounded corners.
export const inputPlatformStyle = { outlineStyle: 'none' } as unknown as TextStyle;
export const inputFocusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: '#7B32D9',
  outlineOffset: 2,
  borderRadius: 5,
} as unknown as TextStyle;

// The notice banner's library animates on the native driver, which the browser lacks: the banner
// shows without the slide, and the console stays free of react-native-web's warning about it.
export const flashAnimated = false;

// A window wider than a phone (a desktop browser) draws the app as a centred column of phone
// width, the sides in the theme's pale purple; the modals' content keeps to the same column.
export const APP_COLUMN_MAX_WIDTH: number | undefined = 600;
export const appColumn: ViewStyle = { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' };
export const appSides: ViewStyle = { backgroundColor: '#F5EDFF' };
