// Each native implementation against its library, the library mocked at its boundary.
import { PermissionsAndroid, Platform } from 'react-native';

const native = Platform.OS !== 'web';
/**
 * A skipped describe still has its callback run for collection, so the requireActual calls at the
 * top of each block are evaluated on web as well; only the tests and hooks are left out.
 */
const describeNative = native ? describe : describe.skip;
/**
 * Fixed when the file loads. The expectations below fork on it, so one run covers one platform's
 * branch, and both platforms have to be run to cover the whole file.
 */
const isAndroid = Platform.OS === 'android';


// babel-jest hoists jest.mock above the imports, so the factory may not use variables of this
// file. __esModule with a default key makes a default import receive the inner object, the same
// one the integrity test reaches through .default.
jest.mock('jail-monkey', () => ({
  __esModule: true,
  default: {
    isJailBroken: jest.fn(() => false),
    hookDetected: jest.fn(() => false),
    canMockLocation: jest.fn(() => false),
    jailBrokenMessage: jest.fn(() => ''),
  },
}));
// Brand and manufacturer differ only in their capital letter, so the device information test can
// tell which of the two is reported.
jest.mock('expo-device', () => ({ brand: 'samsung', manufacturer: 'Samsung', modelName: 'SM-A515F', osVersion: '13' }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Returns the mocked module from Jest's registry, hence the same mock functions that the native
 * implementations call. A copy would record nothing.
 */
const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears recorded calls and results but keeps implementations, so the factories' defaults survive.
// Tests that read mock.calls[0] or mock.results[0] depend on this. It runs before the beforeEach
// hooks inside the describe blocks.
beforeEach(() => jest.clearAllMocks());

describeNative('key store -> RSAKeychain (the device fake of test/fakes/native)', () => {
  const { keyStore } = jest.requireActual('./keyStore/keyStore.native') as typeof import('./keyStore/keyStore.native');
  const chain = () => lib<{ RSAKeychain: Fns }>('react-native-rsa-native').RSAKeychain;

  it("passes every call through with its arguments and the platform's answer unchanged", async () => {
    // The platforms take different key paths: Android makes an RSA key of a given size and a
    // certificate request, iOS an elliptic curve key with neither.
    if (isAndroid) {
      const made = await keyStore.generateKeys('T', 1024);
      expect(made.public).toMatch(/^-----BEGIN RSA PUBLIC KEY-----\n/);
      expect(chain().generateKeys).toHaveBeenCalledWith('T', 1024);
      await expect(keyStore.generateCSR('T', 'Ali, C=IR', 'SHA256withRSA')).resolves.toEqual({ csr: expect.stringMatching(/^-----BEGIN CERTIFICATE REQUEST-----/) });
      expect(chain().generateCSR).toHaveBeenCalledWith('T', 'Ali, C=IR', 'SHA256withRSA');
    } else {
      const made = await keyStore.generateEC('T');
      expect(made.public).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
      expect(chain().generateEC).toHaveBeenCalledWith('T');
    }
    // The algorithm has to fit the kind of key generated above under tag T: RSA on Android, ECDSA
    // on iOS.
    const algorithm = isAndroid ? 'SHA256withRSA' : 'SHA256withECDSA';
    const text = await keyStore.signWithAlgorithm('text', 'T', algorithm);
    const data = await keyStore.sign64WithAlgorithm('QUJD', 'T', algorithm);
    expect(chain().signWithAlgorithm).toHaveBeenCalledWith('text', 'T', algorithm);
    expect(chain().sign64WithAlgorithm).toHaveBeenCalledWith('QUJD', 'T', algorithm);
    // Android wraps Base64 at 76 with "\n" (Base64.DEFAULT); iOS breaks only sign64's at 64 with "\r\n"
    await expect(chain().signWithAlgorithm.mock.results[0].value).resolves.toBe(text);
    // results[0].value is the promise the library call returned, so awaiting it gives the raw
    // answer. Equality with toBe means that no line break was trimmed or added on the way, for
    // sign64 as for the plain text call above.
    await expect(chain().sign64WithAlgorithm.mock.results[0].value).resolves.toBe(data);
    // A fixed check beside the comparison: the trailing line break of Android's signature reaches
    // the caller, who has to deal with it, while iOS gives the text signature without whitespace.
    if (isAndroid) expect(text.endsWith('\n')).toBe(true);
    else expect(text).not.toMatch(/\s/);
  });

  it('passes a key store failure unchanged', async () => {
    const failure = new Error('key not found');
    // Applies to the next call only. toBe then demands the very same Error object, so wrapping it
    // or copying its message would fail the test.
    chain().signWithAlgorithm.mockRejectedValueOnce(failure);
    await expect(keyStore.signWithAlgorithm('x', 'T', 'SHA256withRSA')).rejects.toBe(failure);
  });
});

describeNative('biometric prompt -> expo-local-authentication (the device fake of test/fakes/native)', () => {
  const { biometricPrompt } = jest.requireActual('./biometrics/biometrics.native') as typeof import('./biometrics/biometrics.native');
  const { localAuthentication } = jest.requireActual('../../test/fakes/native/device') as typeof import('../../test/fakes/native/device');
  const auth = () => lib<Fns>('expo-local-authentication');
  const texts = { promptMessage: 'm', fallbackPromptMessage: 'f', cancelButtonText: 'انصراف' };
  // Puts back the fake's device settings and its queue of outcomes, which the tests below change
  // in place.
  beforeEach(() => localAuthentication.reset());

  it.each([
    ['hardware and enrolment', true, true, true],
    ['no enrolled biometric', true, false, false],
    ['no hardware', false, false, false],
  ])('%s -> available %p', async (_what, hardware, enrolled, available) => {
    Object.assign(localAuthentication.device, { hardware, enrolled });
    const answer = await biometricPrompt.isSensorAvailable();
    expect(answer.available).toBe(available);
    // The type follows the hardware, not the enrolment: the row with hardware but no enrolled
    // biometric gives available false and still names the sensor. Only without hardware is it
    // undefined.
    if (hardware) expect(answer.biometryType).toBe(Platform.OS === 'ios' ? 'FaceID' : 'Biometrics');
    else expect(answer.biometryType).toBeUndefined();
  });

  it('prompts with the message, fallback and cancel texts, biometrics only', async () => {
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: true });
    // The app's field names are translated here: fallbackPromptMessage becomes fallbackLabel and
    // cancelButtonText becomes cancelLabel. disableDeviceFallback: true keeps the device passcode
    // from standing in for a biometric.
    expect(auth().authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'm', fallbackLabel: 'f', cancelLabel: 'انصراف', disableDeviceFallback: true });
    // Queued outcomes are used up by the prompts that follow. The first prompt above found the
    // queue empty and succeeded.
    localAuthentication.device.outcomes.push({ success: false, error: 'user_cancel' });
    // A cancelled prompt resolves with success false instead of rejecting, so callers must look at
    // success; a catch block alone would miss it.
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: false, error: 'user_cancel' });
  });

  it('passes the platform refusals on as failed prompts', async () => {
    // Each platform has its own ground for refusing: no screen lock on Android, no Face ID usage
    // text in the app on iOS. Both come back as a resolved answer with the platform's error code.
    if (isAndroid) localAuthentication.device.deviceSecure = false;
    else localAuthentication.device.faceIdUsageDescription = false;
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: false, error: isAndroid ? 'not_enrolled' : 'missing_usage_description' });
  });
});

describeNative('device information and integrity', () => {
  it('reads brand, model and system version from expo-device', () => {
    const { getDeviceInfo } = jest.requireActual('./deviceInfo/deviceInfo.native') as typeof import('./deviceInfo/deviceInfo.native');
    // modelName is renamed to phoneModel. The manufacturer is left out, and toEqual would fail if
    // it were added to the result.
    expect(getDeviceInfo()).toEqual({ os: Platform.OS, brand: 'samsung', phoneModel: 'SM-A515F', osVersion: '13' });
  });

  it.each([[true], [false]])('jail-monkey isJailBroken %p decides, with the detection data', async (rooted) => {
    const monkey = lib<{ default: Fns }>('jail-monkey').default;
    // mockReturnValue outlives clearAllMocks, so each row sets its own value instead of counting
    // on the factory's false.
    monkey.isJailBroken.mockReturnValue(rooted);
    const { checkDeviceIntegrity } = jest.requireActual('./deviceIntegrity/deviceIntegrity.native') as typeof import('./deviceIntegrity/deviceIntegrity.native');
    const report = await checkDeviceIntegrity();
    expect(report.compromised).toBe(rooted);
    // The single checks are passed on beside the verdict. In both rows the other two stay false,
    // so the verdict can follow isJailBroken alone.
    expect(report.details).toMatchObject({ isJailBroken: rooted, hookDetected: false, canMockLocation: false });
  });
});

describeNative('SMS code reader -> react-native-otp-verify (the device fake of test/fakes/native)', () => {
  const { smsCodeReader } = jest.requireActual('./smsReader/smsReader.native') as typeof import('./smsReader/smsReader.native');
  const { otpVerify } = jest.requireActual('../../test/fakes/native/device') as typeof import('../../test/fakes/native/device');
  beforeEach(() => otpVerify.reset());

  it('on Android delivers the code of each message and ignores the retriever timeout; on iOS never touches the unlinked module', async () => {
    const codes: string[] = [];
    await smsCodeReader.start((code) => codes.push(code));
    // Only 4821 may come out: the second line also holds a digit, 9, which must not be joined to
    // the code or delivered separately.
    otpVerify.deliver('<#> کد ورود شما: 4821\nFA+9qCX9VSu');
    // The retriever reports its timeout through the same listener as messages, as plain text, so
    // the reader has to tell it apart from an SMS.
    otpVerify.deliver('Timeout Error.');
    smsCodeReader.stop();
    // Arrives after stop, so 1111 must be missing from the codes even though the message is well
    // formed.
    otpVerify.deliver('<#> کد ورود شما: 1111\nFA+9qCX9VSu');
    expect(codes).toEqual(isAndroid ? ['4821'] : []);
    // Zero on both platforms: on Android because stop removed the listener, on iOS because start
    // did not add one.
    expect(otpVerify.listenerCount()).toBe(0);
  });

  it('a second start listens once', async () => {
    if (!isAndroid) return;
    const codes: string[] = [];
    await smsCodeReader.start((code) => codes.push(code));
    // Both callbacks push into the same array, so two live listeners would give 4821 twice. The
    // test does not fix which of the two callbacks stays.
    await smsCodeReader.start((code) => codes.push(code));
    otpVerify.deliver('<#> کد ورود شما: 4821\nFA+9qCX9VSu');
    expect(codes).toEqual(['4821']);
  });

  it('without Google Play services the start fails', async () => {
    if (!isAndroid) return;
    otpVerify.state.playServices = false;
    // The failure must reach the caller of start as a rejection; otherwise a screen would wait for
    // a code that cannot arrive.
    await expect(smsCodeReader.start(() => undefined)).rejects.toThrow('SmsRetriever');
  });
});

describeNative('document picker -> expo-document-picker (the device fake of test/fakes/native)', () => {
  const { pickPDF } = jest.requireActual('./documentPicker/documentPicker.native') as typeof import('./documentPicker/documentPicker.native');
  const { documentPicker } = jest.requireActual('../../test/fakes/native/device') as typeof import('../../test/fakes/native/device');
  const picker = () => lib<Fns>('expo-document-picker');
  beforeEach(() => documentPicker.reset());

  it('asks for one PDF copied into the cache and gives the picked record', async () => {
    documentPicker.queue({ name: 'قرارداد.pdf', size: 10, mimeType: 'application/pdf' });
    const picked = await pickPDF();
    expect(picker().getDocumentAsync).toHaveBeenCalledWith({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
    // The picker's mimeType is renamed to type in the record.
    expect(picked).toMatchObject({ name: 'قرارداد.pdf', size: 10, type: 'application/pdf' });
    expect(picked.uri).toMatch(/^file:\/\//);
  });

  it('a provider that knows neither size nor type (Android) still gives a PDF record', async () => {
    documentPicker.queue({ name: 'scan.pdf', size: null, mimeType: null });
    // The two gaps are treated differently: an unknown size stays null, so callers must not
    // calculate with it unchecked, while an unknown type becomes application/pdf, the only type
    // that was asked for.
    await expect(pickPDF()).resolves.toMatchObject({ name: 'scan.pdf', size: null, type: 'application/pdf' });
  });

  it('a cancel fails with the cancel message', async () => {
    documentPicker.queue('cancel');
    // The picker's cancel is turned into a rejection, so a caller that wants to stay quiet about
    // it has to recognise this message.
    await expect(pickPDF()).rejects.toThrow('User canceled directory picker');
  });
});

describeNative('clipboard', () => {
  it('writes with expo-clipboard', async () => {
    const { copyToClipboard } = jest.requireActual('./clipboard/clipboard') as typeof import('./clipboard/clipboard');
    await copyToClipboard('https://id.example/abc');
    expect(lib<Fns>('expo-clipboard').setStringAsync).toHaveBeenCalledWith('https://id.example/abc');
  });
});

describeNative('push -> expo-notifications (the device fake of test/fakes/native)', () => {
  const { push } = jest.requireActual('./push/push.native') as typeof import('./push/push.native');
  const notifications = () => lib<Fns>('expo-notifications');
  const { notifications: device } = jest.requireActual('../../test/fakes/native/device') as typeof import('../../test/fakes/native/device');
  beforeEach(() => device.reset());
  const rationale = { title: 't', message: 'm', buttonNeutral: 'n', buttonNegative: 'c', buttonPositive: 'ok' };

  it('creates the channel on Android only and shows notifications on it', async () => {
    await push.createChannel({ id: 'main-channel-id', name: 'main' });
    await push.displayNotification({ title: 'T', body: 'B', channelId: 'main-channel-id', pressActionId: 'default' });
    if (isAndroid) {
      expect(notifications().setNotificationChannelAsync).toHaveBeenCalledWith('main-channel-id', { name: 'main', importance: 6 });
    } else {
      expect(notifications().setNotificationChannelAsync).not.toHaveBeenCalled();
    }
    // True on iOS as well, where no channel was created, so shared code can ask without forking on
    // the platform.
    await expect(push.hasChannel('main-channel-id')).resolves.toBe(true);
    expect(device.scheduled).toHaveLength(1);
    // A null trigger shows the notification at once. Android needs a trigger object even for that,
    // because it carries the channel. pressActionId travels in data, from where it can be read
    // back when the notification is pressed.
    expect(notifications().scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { pressActionId: 'default' } },
      trigger: isAndroid ? { channelId: 'main-channel-id' } : null,
    });
  });

  it('gives the device push token: the FCM token on Android, the APNs token in hex on iOS', async () => {
    // The bare token string is returned, without the type and data wrapper that expo-notifications
    // puts around it.
    await expect(push.getToken()).resolves.toBe(device.state.token);
  });

  it('fails with the module\'s reason where the phone cannot give a token', async () => {
    device.state.pushConfigured = false; // an Android build without google-services.json
    // Both faults are set in either run; each platform meets its own, and the assertion picks the
    // matching text.
    device.state.apnsFailure = new Error('no valid "aps-environment" entitlement string found for application');
    await expect(push.getToken()).rejects.toThrow(isAndroid ? 'googleServicesFile' : 'aps-environment');
  });

  it.each([
    ['no data', {}],
    ['an empty token', { data: '' }],
    ['a token that is not text', { data: { length: 0 } }],
  ])('fails when the push service gives %s instead of sending it on', async (_what, answer) => {
    // Spreading the row over the type leaves data undefined in the first case. The last row is a
    // truthy object, so a plain truthiness test would let it through; the check has to ask for a
    // string.
    notifications().getDevicePushTokenAsync.mockResolvedValueOnce({ type: Platform.OS, ...answer });
    await expect(push.getToken()).rejects.toThrow('The push service gave no device token');
  });

  it('hands only remote foreground messages to the handler', () => {
    const received: unknown[] = [];
    push.onForegroundMessage((message) => received.push(message));
    // The first listener registered since the mocks were cleared, which is the one
    // onForegroundMessage has just added. Calling it directly plays the arrival of a notification.
    const listener = notifications().addNotificationReceivedListener.mock.calls[0][0] as (n: unknown) => void;
    const note = (type: string) => ({ request: { trigger: { type }, content: { title: 'T', body: 'B', data: {} } } });
    listener(note('push'));
    listener(note('date')); // a local notification shown by the app itself
    // The title and body move out of request.content into notification, and data stays beside it.
    // The entry of type date leaves no trace.
    expect(received).toEqual([{ notification: { title: 'T', body: 'B' }, data: {} }]);
  });

  it.each([
    [33, 'granted', true, true],
    [33, 'denied', false, true],
    [32, 'denied', true, false],
  ])('Android API %p answering %p -> %p', async (level, answer, granted, asked) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    // Platform.Version is a getter, hence the spy with 'get'. Only the API level changes;
    // Platform.OS stays that of the run.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as never);
    const result = await push.requestAndroidPermission(rationale);
    if (!isAndroid) {
      // Outside Android the answer is true without a request, so callers can ask on every
      // platform.
      expect(result).toBe(true);
      expect(request).not.toHaveBeenCalled();
    } else {
      // Android has this runtime permission from API 33 on. In the row for 32 the prepared answer
      // is denied, yet true is expected, which shows that the request was not consulted.
      expect(result).toBe(granted);
      if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', rationale);
      else expect(request).not.toHaveBeenCalled();
    }
    jest.restoreAllMocks();
  });

  it.each([
    [2, true],
    [3, true],
    [1, false],
  ])('iOS status %p -> %p (true without asking elsewhere)', async (status, granted) => {
    notifications().requestPermissionsAsync.mockResolvedValueOnce({ ios: { status } });
    // Statuses 2 and 3 both count as granted and 1 does not. On Android the prepared answer has no
    // influence and the result is true.
    await expect(push.requestIOSPermission()).resolves.toBe(Platform.OS === 'ios' ? granted : true);
    // The user is really asked: a provisional request would never show the prompt.
    if (Platform.OS === 'ios') {
      expect(notifications().requestPermissionsAsync).toHaveBeenLastCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    }
  });
});

describeNative('downloader and share sheet -> react-native-blob-util, react-native-share (the device fakes of test/fakes/native)', () => {
  const files = jest.requireActual('./files/files.native') as typeof import('./files/files.native');
  const { nativeFiles } = jest.requireActual('../../test/fakes/native/device') as typeof import('../../test/fakes/native/device');
  // Android saves into the public download folder, iOS into the app's documents folder. Both end
  // in a slash, so a file name can be appended directly.
  const folder = isAndroid ? '/storage/emulated/0/Download/' : `${nativeFiles.blobUtil.fs.dirs.DocumentDir}/`;

  beforeEach(() => nativeFiles.reset());

  // Titles whose characters the download manager's URI, a file system or a folder boundary give a meaning.
  it.each([
    ['قرارداد اجاره', 'قرارداد اجاره.pdf'],
    ['صورت‌حساب شماره ۱۲', 'صورت‌حساب شماره ۱۲.pdf'],
    ['Invoice #12', 'Invoice _12.pdf'],
    ['100% paid?', '100_ paid_.pdf'],
    ['a/b\\c', 'a_b_c.pdf'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['report.pdf', 'report.pdf'],
    ['   ', 'document.pdf'],
    ['///', 'document.pdf'],
    ['\u202Efdp.exe', '_fdp.exe.pdf'],
  ])('downloads %p whole into the download folder as %p, and shares it', async (title, name) => {
    // The title becomes a single file name. Slashes and characters such as # turn into
    // underscores, leading dots go, and the extension is added only when absent: ../../etc/passwd
    // gives _.._etc_passwd.pdf, report.pdf stays as it is. A title with nothing usable left
    // becomes document.pdf.
    const result = await files.downloadPDF('https://api/x/generatePdf', 'Bearer t', title);
    expect(result).toEqual({ path: `${folder}${name}`, fileName: name });
    // Exactly one file may exist, at the reported path; a temporary copy or a name cut short at a
    // special character would show here.
    expect([...nativeFiles.files.keys()]).toEqual([`${folder}${name}`]);
    expect(nativeFiles.requests[0]).toMatchObject({ method: 'GET', url: 'https://api/x/generatePdf', headers: { Authorization: 'Bearer t' } });
    if (isAndroid) {
      // On Android the system's download manager fetches the file and shows its notification,
      // while iOS opens a preview of the finished file instead.
      expect(nativeFiles.requests[0].config.addAndroidDownloads).toMatchObject({ useDownloadManager: true, notification: true, mime: 'application/pdf', mediaScannable: true, title: name });
    } else {
      expect(nativeFiles.previews).toEqual([`${folder}${name}`]);
    }

    await files.sharePDF(result.path, title);
    expect(nativeFiles.shared).toHaveLength(1);
    const shared = nativeFiles.shared[0];
    // Only the end is compared on Android, because the shared address may have another prefix than
    // the path. On iOS it is the path itself.
    if (isAndroid) expect(shared.file!.endsWith(`/Download/${name}`)).toBe(true);
    else expect(shared.file).toBe(`${folder}${name}`);
  });

  it('does not keep a refused answer as the document', async () => {
    nativeFiles.answer({ status: 401, body: 'eyJlcnJvciI6MX0=' });
    if (isAndroid) {
      await expect(files.downloadPDF('https://api/x', 'Bearer t', 'doc')).rejects.toThrow('Download manager failed');
    } else {
      // The iOS error carries the HTTP status under response, so callers can react to 401. On
      // Android only the download manager's general failure is expected.
      await expect(files.downloadPDF('https://api/x', 'Bearer t', 'doc')).rejects.toMatchObject({ response: { status: 401 } });
      expect(nativeFiles.previews).toEqual([]);
    }
    // The body of the refusal must not stay on disk, where it would pass for the requested PDF.
    expect(nativeFiles.files.size).toBe(0);
  });

  it('a closed share sheet is no failure', async () => {
    const { path } = await files.downloadPDF('https://api/x', null, 'doc');
    await files.sharePDF(path, 'doc');
    // failOnCancel: false makes react-native-share resolve when the user dismisses the sheet, so
    // closing it does not surface as an error.
    expect(nativeFiles.share.open).toHaveBeenCalledWith(expect.objectContaining({ failOnCancel: false, type: 'application/pdf' }));
  });
  it.each([
    [28, true],
    [29, false],
  ])('write permission needed at API %p: %p (Android only)', (level, needed) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as never);
    // The boundary lies between 28 and 29: from API 29 on, adding to the shared download folder
    // needs no storage permission.
    expect(files.isWritePermissionRequired()).toBe(isAndroid && needed);
    jest.restoreAllMocks();
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('write permission answer %p -> %p', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const rationale = { title: 't', message: 'm', buttonNeutral: 'n', buttonNegative: 'c', buttonPositive: 'ok' };
    const result = await files.wasWritePermissionGranted(rationale);
    // Only granted counts as a yes; never_ask_again is treated like denied. On iOS the result is
    // true whatever the prepared answer.
    expect(result).toBe(isAndroid ? granted : true);
    if (isAndroid) expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', rationale);
    jest.restoreAllMocks();
  });
});
