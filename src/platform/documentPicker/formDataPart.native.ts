// The "file" part of an upload form, apart from the picker so that the upload code does not load it.
import type { PickedFile } from './common';

/** React Native's FormData takes the { uri, name, type } record itself. */
export function formDataFilePart(file: PickedFile): Blob {
  return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
}
