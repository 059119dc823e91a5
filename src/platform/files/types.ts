// The file downloader, the share sheet and the storage permission.
import type { PermissionRationale } from '../push';

export interface DownloadResult {
  /** Where the file was stored (a path on the device; the file name on the web). */
  path: string;
  fileName: string;
}

/**
 * The file name made from a document title: path separators, characters file systems refuse and
 * control characters become "_", leading dots and outer blanks go, so the file always stays in
 * its folder; ".pdf" is appended.
 */
export function safePdfFileName(title: string | null | undefined): string {
  const cleaned = String(title ?? '')
        .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 120);
  return `${cleaned || 'document'}.pdf`;
}

export type { PermissionRationale };
