// The device facilities are replaced by the fakes of test/fakes for every test. A test of a
// facility's own native mapping reaches the real file with jest.requireActual.
/* eslint-disable @typescript-eslint/no-require-imports */

// WebCrypto (Node's, usable from jsdom too) and TextEncoder for the software key store.
{
  const g = globalThis as unknown as Record<string, unknown>;
  // The property is defined rather than assigned because the runtime may expose `crypto` as a
  // getter without a setter, where assignment would fail. Being configurable and writable, it can
  // still be replaced by a single test.
  Object.defineProperty(globalThis, 'crypto', { value: require('../fakes/webcrypto').testCrypto, configurable: true, writable: true });
  const util = require('node:util') as typeof import('node:util');
  // Encoders are filled in only where the environment has none, as an existing one is left alone.
  if (typeof g.TextEncoder === 'undefined') g.TextEncoder = util.TextEncoder;
  if (typeof g.TextDecoder === 'undefined') g.TextDecoder = util.TextDecoder;
}

// The device libraries as their native sources behave (test/fakes/native), for this project's phone.
jest.mock('react-native-rsa-native', () => ({ RSAKeychain: require('../fakes/native/device').rsaKeychain.RSAKeychain }));
// `__esModule` with `default` makes a default import yield the fake itself; without the flag,
// interop could hand over the wrapping object instead.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: require('../fakes/native/device').nativeFiles.blobUtil }));
jest.mock('react-native-share', () => ({ __esModule: true, default: require('../fakes/native/device').nativeFiles.share }));
// Here the fake's `module` object stands for the whole library, so its property names have to
// match the exports that callers import.
jest.mock('expo-local-authentication', () => require('../fakes/native/device').localAuthentication.module);
jest.mock('expo-document-picker', () => require('../fakes/native/device').documentPicker.module);
jest.mock('react-native-otp-verify', () => require('../fakes/native/device').otpVerify.module);
jest.mock('react-native-pdf', () => ({ __esModule: true, default: require('../fakes/native/device').pdf.Pdf }));
jest.mock('react-native-signature-canvas', () => ({ __esModule: true, default: require('../fakes/native/device').signatureCanvas.SignatureScreen }));
jest.mock('react-native-webview', () => ({ WebView: require('../fakes/native/device').webView.WebView }));
jest.mock('expo-notifications', () => require('../fakes/native/device').notifications.module);
// The tags come from the same `rsaKeychain` fake that supplies `RSAKeychain` above, so both mocks
// work on one object.
jest.mock('../../src/platform/keyStore/keychainTags', () => ({ keychainTags: require('../fakes/native/device').rsaKeychain.keychainTags }));

// From here on the app's own platform modules are replaced. Each factory calls `require` inside
// itself because Jest hoists `jest.mock` above other statements, where an outer variable would not
// be ready. A test that requires the same fakes module gets the instance the app uses, as long as
// the module registry is not reset.
jest.mock('../../src/platform/keyStore/keyStore', () => require('../fakes/keyStore'));
jest.mock('../../src/platform/biometrics/biometrics', () => require('../fakes/biometrics'));
jest.mock('../../src/platform/links/links', () => require('../fakes/devices').links);
jest.mock('../../src/platform/clipboard/clipboard', () => require('../fakes/devices').clipboard);
jest.mock('../../src/platform/documentPicker/documentPicker', () => require('../fakes/devices').documentPicker);
// looked up on call: the fakes module itself imports the picker's index, which loads this one
jest.mock('../../src/platform/uploadPart', () => ({
  formDataFilePart: (...args: unknown[]) => require('../fakes/devices').documentPicker.formDataFilePart(...args),
}));
// `push` is one named export of the module, so the fake is wrapped under that name, whereas
// `links` and `files` are objects used as the entire module.
jest.mock('../../src/platform/push/push', () => ({ push: require('../fakes/devices').push }));
jest.mock('../../src/platform/smsReader/smsReader', () => {
  const devices = require('../fakes/devices');
  return { smsCodeReader: devices.smsCodeReader, oneTimeCodeInputProps: devices.oneTimeCodeInputProps };
});
jest.mock('../../src/platform/deviceInfo/deviceInfo', () => ({ getDeviceInfo: require('../fakes/devices').getDeviceInfo }));
jest.mock('../../src/platform/deviceIntegrity/deviceIntegrity', () => ({
  checkDeviceIntegrity: require('../fakes/devices').checkDeviceIntegrity,
}));
jest.mock('../../src/platform/files/files', () => require('../fakes/devices').files);
// These component mocks expose only the named component, so anything else imported from the same
// path is undefined under test.
jest.mock('../../src/platform/pdfViewer/PdfViewer', () => ({ PdfViewer: require('../fakes/components').PdfViewer }));
jest.mock('../../src/platform/drawingPad/DrawingPad', () => ({ DrawingPad: require('../fakes/components').DrawingPad }));
jest.mock('../../src/platform/video/VideoPlayer', () => ({ VideoPlayer: require('../fakes/components').VideoPlayer }));
jest.mock('../../src/platform/webView/AppWebView', () => ({ AppWebView: require('../fakes/components').AppWebView }));
