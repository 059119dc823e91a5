/*
 * Picks one PDF with the system picker and later reads its bytes from the cached copy. pickPDF
 * does not look at the content; the signature is checked only in readPickedFile.
 */
import * as DocumentPicker from 'expo-document-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { hasPdfMagic, NotPdfError, USER_CANCEL_MESSAGE, type PickedFile } from './common';

export async function pickPDF(): Promise<PickedFile> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
  if (result.canceled || !result.assets?.length) throw new Error(USER_CANCEL_MESSAGE);
  const asset = result.assets[0];
  return { uri: asset.uri, name: asset.name, size: asset.size ?? null, type: asset.mimeType ?? 'application/pdf' };
}

/** The picked file's bytes (the picker's copy in the cache folder), checked to be a PDF. */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  const path = decodeURIComponent(file.uri.replace(/^file:\/\//, ''));
  const base64 = await ReactNativeBlobUtil.fs.readFile(path, 'base64');
  // atob yields one character per byte, so each character code is that byte's value.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  if (!hasPdfMagic(bytes)) throw new NotPdfError(file.name);
  return bytes;
}
