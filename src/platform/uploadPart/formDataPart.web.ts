// The "file" part of an upload form of a picked document, a facility of its own so that the
// upload code does not load the picker.
import type { PickedFile } from '../documentPicker';

/** A browser FormData needs the File itself. */
export function formDataFilePart(file: PickedFile): Blob {
  if (!file.file) throw new Error('The picked file has no content');
  return file.file;
}
