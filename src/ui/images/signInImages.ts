// The pictures of the login screen (and of the checkbox it draws), apart from the rest: on the web
// every picture of the registry is a module of its own, and the login screen's chunk carries only
// these. images.ts includes them.
import type { ImageSourcePropType } from 'react-native';

export type SignInImageKey = 'mobile3D' | 'mobile' | 'userInFrame' | 'whiteCheck';

// Metro resolves each require() to a bundled asset, so every path is written out in full.
export const signInImages: Readonly<Record<SignInImageKey, ImageSourcePropType>> = Object.freeze({
  mobile3D: require('../../assets/images/login-mobile-3d.png'),
  mobile: require('../../assets/images/mobile.png'),
  userInFrame: require('../../assets/images/user-in-frame.png'),
  whiteCheck: require('../../assets/images/check-white.png'),
});
