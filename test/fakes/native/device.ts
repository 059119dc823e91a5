// The phone this jest project plays: the device libraries' fakes for android or ios (none for the
// web project, whose build uses browser APIs).
import { Platform } from 'react-native';
import { createPdf, createSignatureCanvas } from './components';
import { createFiles } from './files';
import { createLocalAuthentication } from './localAuthentication';
import { createNotifications } from './notifications';
import { createDocumentPicker, createOtpVerify } from './pickerAndSms';
import { createRsaKeychain, type NativeOS } from './rsaKeychain';
import { createWebView } from './webView';

export const nativeOS: NativeOS | null = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;

/** react-native-rsa-native's RNRSAKeychain (and the app's iOS keychain module) of this phone. */
export const rsaKeychain = createRsaKeychain(nativeOS ?? 'android');

/** react-native-blob-util and react-native-share of this phone, over one file system. */
export const nativeFiles = createFiles(nativeOS ?? 'android');

/** expo-notifications of this phone (Android: with the push service's config unless told otherwise). */
export const notifications = createNotifications();

/** expo-local-authentication of this phone. */
export const localAuthentication = createLocalAuthentication();

/** react-native-webview of this phone. */
export const webView = createWebView();

/** react-native-pdf and react-native-signature-canvas of this phone. */
export const pdf = createPdf();
export const signatureCanvas = createSignatureCanvas();

/** expo-document-picker and react-native-otp-verify of this phone. */
export const documentPicker = createDocumentPicker();
export const otpVerify = createOtpVerify();
