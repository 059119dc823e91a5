// The phone this jest project plays: the device libraries' fakes for android or ios (none for the
// web project, whose build uses browser APIs).
import { Platform } from 'react-native';
import { createFiles } from './files';
import { createNotifications } from './notifications';
import { createRsaKeychain, type NativeOS } from './rsaKeychain';

export const nativeOS: NativeOS | null = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;

/** react-native-rsa-native's RNRSAKeychain (and the app's iOS keychain module) of this phone. */
export const rsaKeychain = createRsaKeychain(nativeOS ?? 'android');

/** react-native-blob-util and react-native-share of this phone, over one file system. */
export const nativeFiles = createFiles(nativeOS ?? 'android');

/** expo-notifications of this phone (Android: with the push service's config unless told otherwise). */
export const notifications = createNotifications();
