// The document picker: one PDF file.

/** The picked file: what the upload sends as its "file" part. */
export interface PickedFile {
  uri: string;
  name: string;
  /** Size in bytes; null when the picker does not know it. */
  size: number | null;
  type: string;
  /** The browser's File (web only): the part a browser FormData needs. */
  file?: Blob;
}

/** The message of the failure a user cancel gives. */
export const USER_CANCEL_MESSAGE = 'User canceled directory picker';

export class NotPdfError extends Error {
  constructor(name: string) {
    super(`The picked file is not a PDF: ${name}`);
    this.name = 'NotPdfError';
  }
}

export function isPickErrorUserCancel(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === USER_CANCEL_MESSAGE;
}

/** Checks the first bytes of a file for the PDF signature "%PDF-". */
export function hasPdfMagic(head: Uint8Array): boolean {
  return head.length >= 5 && head[0] === 0x25 && head[1] === 0x50 && head[2] === 0x44 && head[3] === 0x46 && head[4] === 0x2d;
}
