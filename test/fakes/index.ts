// Device fakes for jest. test/setup.d/10-platform.ts puts them in place of the platform
// facilities for every test; a test imports the fake it drives from here, e.g.
//   import { fakeBiometrics, fakeKeyStore, fakeLinks } from '../../../test/fakes';
//   fakeBiometrics.queueCancel();          // the next prompt is cancelled
//   fakeLinks.emit('quillory://payment?state=paid&trackingCode=1');
// Call `resetPlatformFakes()` in a beforeEach to start every test from a fresh device.
// Below the facilities, the device libraries themselves are faked in test/fakes/native, each as
// its installed Android and iOS sources behave (named in each file); the native facilities'
// tests run against them, and on the android and ios projects the key store above is the app's
// own native key store over them.
import { fakeBiometrics } from './biometrics';
import { fakePad, fakePdf, fakeWebView } from './components';
import { fakeClipboard, fakeDevice, fakeFiles, fakeLinks, fakePicker, fakePush, fakeSms } from './devices';
import { fakeKeyStore } from './keyStore';
import * as device from './native/device';

export { fakeBiometrics } from './biometrics';
export { fakeKeyStore } from './keyStore';
export { fakePad, fakePdf, fakeVideo, fakeWebView } from './components';
export { fakeClipboard, fakeDevice, fakeFiles, fakeLinks, fakePicker, fakePush, fakeSms } from './devices';

export function resetPlatformFakes() {
  fakeBiometrics.reset();
  fakeKeyStore.reset();
  fakeLinks.reset();
  fakeClipboard.reset();
  fakePicker.reset();
  fakePush.reset();
  fakeSms.reset();
  fakeDevice.reset();
  fakeFiles.reset();
  fakePdf.reset();
  fakePad.reset();
  fakeWebView.reset();
  // the device libraries under the native facilities
  for (const fake of [device.nativeFiles, device.notifications, device.localAuthentication, device.webView, device.pdf, device.signatureCanvas, device.documentPicker, device.otpVerify]) {
    fake.reset();
  }
}
