// Web: fetch with the header -> Blob -> a download link; the share sheet is the Web Share API with
// the file where the browser can share files, else the file is downloaded.
import { localCopy } from './localCopies.web';
import { safePdfFileName, type DownloadResult, type PermissionRationale } from './types';

const PDF = 'application/pdf';

function saveBlob(blob: Blob, fileName: string) {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export async function downloadPDF(url: string, authorization: string | null | undefined, title: string): Promise<DownloadResult> {
  const fileName = safePdfFileName(title);
  const response = await fetch(url, {
    method: 'GET',
    headers: authorization ? { Authorization: authorization } : {},
    cache: 'no-store',
  });
  if (!response.ok) {
    let data: unknown = null;
    try {
      data = await response.json();
    } catch {
      // not a JSON error body
    }
    throw Object.assign(new Error(`Request failed with status code ${response.status}`), { response: { status: response.status, data } });
  }
  const blob = await response.blob();
  saveBlob(blob.type === PDF ? blob : new Blob([blob], { type: PDF }), fileName);
  return { path: fileName, fileName };
}

/**
 * `localPath` is the viewer's local copy: a blob: address whose bytes the page holds. They are
 * shared as they are (the page's policy refuses fetching a blob: address), and at once, while the
 * press that asked for it still counts as the user's gesture.
 */
export async function sharePDF(localPath: string, fileName: string): Promise<void> {
  const blob = localCopy(localPath);
  if (!blob) throw new Error('the document is no longer held by the page');
  const name = fileName.toLowerCase().endsWith('.pdf') ? fileName : safePdfFileName(fileName);
  const file = new File([blob], name, { type: PDF });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') return; // sheet closed without sharing
      throw error;
    }
    return;
  }
  saveBlob(file, name);
}

/** The bytes of the viewer's local copy (a blob: address the page holds). */
export async function readLocalCopy(localPath: string): Promise<Uint8Array> {
  const blob = localCopy(localPath);
  if (!blob) throw new Error('the document is no longer held by the page');
  return new Uint8Array(await blob.arrayBuffer());
}

export function isWritePermissionRequired(): boolean {
  return false;
}

/** The browser asks nothing before a download. */
export async function wasWritePermissionGranted(_rationale?: PermissionRationale): Promise<boolean> {
  return true;
}
