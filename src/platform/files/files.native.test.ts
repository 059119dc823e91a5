// The native downloader and share sheet against their libraries, mocked at their boundary.
import { PermissionsAndroid, Platform } from 'react-native';

const describeNative = Platform.OS !== 'web' ? describe : describe.skip;
const isAndroid = Platform.OS === 'android';

beforeEach(() => jest.clearAllMocks());

describeNative('downloader and share sheet -> react-native-blob-util, react-native-share (the device fakes of test/fakes/native)', () => {
  const files = jest.requireActual('./files.native') as typeof import('./files.native');
  const { nativeFiles } = jest.requireActual('../../../test/fakes/native/device') as typeof import('../../../test/fakes/native/device');
  // The expected folder differs by platform: the public download folder on Android, the app's
  // documents folder on iOS.
  const folder = isAndroid ? '/storage/emulated/0/Download/' : `${nativeFiles.blobUtil.fs.dirs.DocumentDir}/`;

  // The fake's files, requests, previews and shares are state of its own, which clearAllMocks does
  // not touch; the exact counts below rely on this reset.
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
    // The title becomes a file name first: the "#" of "Invoice #12" turns into "_", a ".pdf"
    // already there is not doubled, and a blank title or one of slashes alone ends as
    // "document.pdf".
    const result = await files.downloadPDF('https://api/x/generatePdf', 'Bearer t', title);
    expect(result).toEqual({ path: `${folder}${name}`, fileName: name });
    // Comparing the full list of keys proves that one file was stored and that no separator in the
    // title moved it to another folder.
    expect([...nativeFiles.files.keys()]).toEqual([`${folder}${name}`]);
    expect(nativeFiles.requests[0]).toMatchObject({ method: 'GET', url: 'https://api/x/generatePdf', headers: { Authorization: 'Bearer t' } });
    if (isAndroid) {
      expect(nativeFiles.requests[0].config.addAndroidDownloads).toMatchObject({ useDownloadManager: true, notification: true, mime: 'application/pdf', mediaScannable: true, title: name });
    } else {
      expect(nativeFiles.previews).toEqual([`${folder}${name}`]);
    }

    await files.sharePDF(result.path, title);
    expect(nativeFiles.shared).toHaveLength(1);
    const shared = nativeFiles.shared[0];
    // Android shares a data URL with a name lacking ".pdf", and the extension is added to the
    // shared copy, so only the end of its path is compared. iOS shares the stored file through an
    // escaped URL that must lead back to the same path.
    if (isAndroid) expect(shared.file!.endsWith(`/Download/${name}`)).toBe(true);
    else expect(shared.file).toBe(`${folder}${name}`);
  });

  it('does not keep a refused answer as the document', async () => {
    nativeFiles.answer({ status: 401, body: 'eyJlcnJvciI6MX0=' });
    if (isAndroid) {
      // On Android the fetch itself rejects, so the error carries the download manager's message
      // and no status.
      await expect(files.downloadPDF('https://api/x', 'Bearer t', 'doc')).rejects.toThrow('Download manager failed');
    } else {
      // On iOS the fetch resolves even for a 401; downloadPDF reads the status, deletes the stored
      // answer and throws before the preview opens.
      await expect(files.downloadPDF('https://api/x', 'Bearer t', 'doc')).rejects.toMatchObject({ response: { status: 401 } });
      expect(nativeFiles.previews).toEqual([]);
    }
    expect(nativeFiles.files.size).toBe(0);
  });

  it('a closed share sheet is no failure', async () => {
    const { path } = await files.downloadPDF('https://api/x', null, 'doc');
    await files.sharePDF(path, 'doc');
    // With failOnCancel off, react-native-share resolves when the user closes the sheet instead of
    // rejecting.
    expect(nativeFiles.share.open).toHaveBeenCalledWith(expect.objectContaining({ failOnCancel: false, type: 'application/pdf' }));
  });
  it.each([
    [28, true],
    [29, false],
  ])('write permission needed at API %p: %p (Android only)', (level, needed) => {
    // Version is replaced through its getter. Level 28 is below the limit of 29 and needs the
    // permission, 29 does not; on iOS the answer is false for both.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level as never);
    expect(files.isWritePermissionRequired()).toBe(isAndroid && needed);
    // Puts the real getter back; the clearAllMocks of beforeEach would leave the faked level in
    // place.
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
    // Only the granted answer counts as consent. Off Android the result is true whatever the
    // mocked answer, as no permission is requested there.
    expect(result).toBe(isAndroid ? granted : true);
    if (isAndroid) expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', rationale);
    jest.restoreAllMocks();
  });
});
