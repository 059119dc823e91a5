// The "file" part of an upload form, apart from the picker so that the upload code does not load it.
import type { PickedFile } from './common';

/** A browser FormData needs the File itself. */
export function formDataFilePart(file: PickedFile): Blob {
  if (!file.file) throw new Error('The picked file has no content');
  return file.file;
}
