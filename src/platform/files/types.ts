// The file downloader, the share sheet and the storage permission.
import type { PermissionRationale } from '../push';

export interface DownloadResult {
  /** Where the file was stored (a path on the device; the file name on the web). */
  path: string;
  fileName: string;
}

// Characters that file systems refuse or that URIs give a meaning (the Android download manager
// reads its destination as a URI: "#" starts a fragment, "?" a query, "%" an escape), control
// characters, and the direction overrides that can make a name read as another one.
const UNSAFE_IN_FILE_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|#%\u202a-\u202e\u2066-\u2069]/g;

/**
 * The file name made from a document title: unsafe characters become "_", leading dots and outer
 * blanks go, so the file always stays in its folder and keeps its whole name; Persian letters
 * (and the zero-width non-joiner) stay. Always ends ".pdf", once; "document.pdf" when nothing is left.
 */
export function safePdfFileName(title: string | null | undefined): string {
  const cleaned = String(title ?? '')
    .replace(/\.pdf\s*$/i, '')
    .replace(UNSAFE_IN_FILE_NAMES, '_')
    .replace(/^[\s._]+$/, '')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 120)
    .trim();
  return `${cleaned || 'document'}.pdf`;
}

export type { PermissionRationale };
