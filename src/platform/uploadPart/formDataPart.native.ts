// The "file" part of an upload form of a picked document, a facility of its own so that the
// upload code does not load the picker.
import type { PickedFile } from '../documentPicker';

/** React Native's FormData takes the { uri, name, type } record itself. */
export function formDataFilePart(file: PickedFile): Blob {
  return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
}
