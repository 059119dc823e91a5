import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share from 'react-native-share';
import { safePdfFileName, type DownloadResult, type PermissionRationale } from './types';

const PDF = 'application/pdf';

function headers(authorization: string | null | undefined): Record<string, string> {
  return authorization ? { Authorization: authorization } : {};
}

/**
 * Android: the download manager stores the file in the public download folder, with a
 * notification titled by the file name, registered with the media scanner. iOS: the app's
 * documents folder, then the system preview opens.
 */
export async function downloadPDF(url: string, authorization: string | null | undefined, title: string): Promise<DownloadResult> {
  const fileName = safePdfFileName(title);
  if (Platform.OS === 'android') {
    const path = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}`;
    const response = await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: fileName,
        description: fileName,
        path,
        mime: PDF,
        mediaScannable: true,
      },
    }).fetch('GET', url, headers(authorization));
    return { path: response.path() || path, fileName };
  }
  const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${fileName}`;
  const response = await ReactNativeBlobUtil.config({ fileCache: true, path, appendExt: 'pdf' }).fetch('GET', url, headers(authorization));
  const status = response.info().status;
  if (status >= 400) {
    // The server's error answer is not the document: do not leave it behind as one.
    await ReactNativeBlobUtil.fs.unlink(response.path()).catch(() => undefined);
    throw Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: null } });
  }
  ReactNativeBlobUtil.ios.previewDocument(response.path());
  return { path: response.path(), fileName };
}

/** The bytes of the viewer's local copy (a file in the app's cache folder). */
export async function readLocalCopy(localPath: string): Promise<Uint8Array> {
  const path = decodeURIComponent(localPath.replace(/^file:\/\//, ''));
  const text = atob(await ReactNativeBlobUtil.fs.readFile(path, 'base64'));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A local path as a file URL, each segment escaped (NSURL would cut a bare "#"). */
function fileUrl(localPath: string): string {
  if (!localPath.startsWith('/')) return localPath;
  return `file://${localPath.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Opens the share sheet with the file, named from `name` as downloads are; closing the sheet
 * without sharing is not a failure. Android writes the shared copy itself and adds the extension
 * of the type to the name it is given.
 */
export async function sharePDF(localPath: string, name: string): Promise<void> {
  const fileName = safePdfFileName(name);
  if (Platform.OS === 'android') {
    const base64 = await ReactNativeBlobUtil.fs.readFile(localPath, 'base64');
    const filename = fileName.slice(0, -'.pdf'.length);
    await Share.open({ url: `data:${PDF};base64,${base64}`, filename, title: fileName, type: PDF, failOnCancel: false });
    return;
  }
  await Share.open({ url: fileUrl(localPath), filename: fileName, title: fileName, type: PDF, failOnCancel: false });
}

/** Only Android below API level 29 needs the write permission for the download folder. */
export function isWritePermissionRequired(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < 29;
}

export async function wasWritePermissionGranted(rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const answer = await PermissionsAndroid.request('android.permission.WRITE_EXTERNAL_STORAGE', rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
